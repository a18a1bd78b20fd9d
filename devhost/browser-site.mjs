// @ts-check
// The test site for the agent browser layer: pages nobody here "wrote", with the layer injected
// as the host injects it. Answers false for addresses it does not serve.

/**
 * @param {import('node:http').IncomingMessage} _req
 * @param {import('node:http').ServerResponse} _res
 * @param {URL} _url
 * @returns {Promise<boolean>} true when the request was answered
 */
export async function browserSiteRoute(_req, _res, _url) {
  return false
}
