// The text the bridge carries and the host also holds, so the host can tell its own bridge
// from an object the page put under the same name.
export const BRIDGE_MARKER = 'kez-webmcp-bridge:0.1'
