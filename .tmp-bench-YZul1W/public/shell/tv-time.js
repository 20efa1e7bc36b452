/**
 * Clocks in milliseconds: page time, monotonic time, and page time plus P.skew.
 */
const pageNow = () => Date.now();
const mono = () => performance.now();
const hubNow = (P) => Date.now() + P.skew;
export {
  hubNow,
  mono,
  pageNow
};
