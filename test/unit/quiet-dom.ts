// The unit tests' DOM loads no files: every stylesheet, script and frame a page script adds is
// refused, and the DOM prints that refusal with a stack. Those refusals are expected in every test
// (the browser tests load the files), so they are dropped here; any other error still prints.
import nodeConsole from 'node:console';

const refusal =
  /^Failed to load .+\. (CSS file|JavaScript file|Iframe page) loading is disabled\.$/;

function isRefusal(args: unknown[]): boolean {
  const e = args[0];
  return (
    args.length === 1 &&
    e instanceof Error &&
    e.name === 'NotSupportedError' &&
    refusal.test(e.message)
  );
}

// The DOM prints through the console it was made with: the process's own, which the test runner
// has since put its own console in front of.
const consoles = new Set([globalThis.console, nodeConsole]);
for (const c of consoles) {
  const error = c.error.bind(c);
  c.error = (...args: unknown[]) => {
    if (!isRefusal(args)) error(...args);
  };
}
