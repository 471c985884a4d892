import pageConsole from 'node:console';

// The test DOM keeps the console the process started with and writes its own reports there (a file a test
// makes fail to load, a refused style sheet), past the console the test runner gives each test. Handed on to
// that one, they are the test's own output: spied on where a test expects them, shown only with a failure.
for (const method of ['debug', 'error', 'info', 'log', 'warn'] as const) {
  const own = pageConsole[method].bind(pageConsole);
  pageConsole[method] = (...args: unknown[]): void => {
    if (globalThis.console === pageConsole) own(...args);
    else globalThis.console[method](...args);
  };
}
