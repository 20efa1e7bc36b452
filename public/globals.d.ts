// Types of the page globals that page scripts publish on window.
export {};

declare global {
  interface Window {
    [key: string]: unknown;
  }
}
