// A cold transform cache on a loaded machine makes the first render tests slow.
jest.setTimeout(30000);
