/**
 * Counts a page as native when ZTVBridge answers exactly true; an error means false.
 */
function isNativePage() {
  try {
    const b = window.ZTVBridge;
    return !!(b && typeof b.isNative === "function" && b.isNative() === true);
  } catch {
    return false;
  }
}
export {
  isNativePage
};
