// Shared setup for every Jest test file.
export {};
