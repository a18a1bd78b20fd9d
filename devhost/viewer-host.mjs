// @ts-check
// The viewer host's document server on the page's own origin. Answers false for addresses it does not serve.

/**
 * @param {import('node:http').IncomingMessage} _req
 * @param {import('node:http').ServerResponse} _res
 * @param {URL} _url
 * @returns {Promise<boolean>} true when the request was answered
 */
export async function viewerHostRoute(_req, _res, _url) {
  return false
}
