import { devicePlatform } from './gift_card_platform';

// The page's clipboard and new windows, as the gift-card screen uses them.

function clipboard(writeText: (text: string) => Promise<void>): void {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
}

/** The page's old copy command, answering as the browser would; records what it copied. */
function copyCommand(answer: boolean | Error) {
  const copied: string[] = [];
  Object.assign(document, {
    execCommand: (command: string) => {
      if (command !== 'copy') return false;
      if (answer instanceof Error) throw answer;
      // the command copies what is selected: the whole text of the page's one text area
      const area = document.querySelector('textarea')!;
      if (area.selectionStart === 0 && area.selectionEnd === area.value.length) copied.push(area.value);
      return answer;
    },
  });
  return copied;
}

afterEach(() => jest.restoreAllMocks());

describe('copy', () => {
  it('writes to the clipboard when the page may', async () => {
    const written: string[] = [];
    clipboard(async (t) => void written.push(t));
    const copied = copyCommand(true);
    await expect(devicePlatform.copy('1234-5678')).resolves.toBe(true);
    expect([written, copied]).toEqual([['1234-5678'], []]);
  });

  it.each([
    ['the copy command copies', true, true],
    ['the copy command refuses', false, false],
    ['the copy command throws', new Error('not allowed'), false],
  ])('without clipboard permission it falls back to the copy command and says whether it copied: %s', async (_label, answer, expected) => {
    clipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    const copied = copyCommand(answer);
    await expect(devicePlatform.copy('1234-5678')).resolves.toBe(expected);
    if (answer === true) expect(copied).toEqual(['1234-5678']);
    // nothing of the copy stays in the page, and the focus is back where it was
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
    expect(document.activeElement).toBe(field);
    field.remove();
  });
});

describe('open', () => {
  it('opens a new window and cuts its hold on this page', async () => {
    const opened = { opener: window as unknown };
    const open = jest.spyOn(window, 'open').mockReturnValue(opened as Window);
    await expect(devicePlatform.open('https://shop.example/gift')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://shop.example/gift', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('answers no when the browser refuses the window (a pop-up blocker)', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(devicePlatform.open('https://shop.example/gift')).resolves.toBe(false);
  });
});
