// The patterns a page's store uses around host calls.
export { latestAnswer, type LatestAnswer } from './latest-answer'
export { oneLoadAtATime, type OneLoad } from './one-load'
export { callHostOr, dropFailure } from './host-or-fallback'
