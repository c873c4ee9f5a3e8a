// Native builds decode on the device; only the web build needs its decoder set up.
export {};
