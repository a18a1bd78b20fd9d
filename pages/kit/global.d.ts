// Globals the host and the kit share on a component page.

declare global {
  /** The host's page channel, present only inside the app. Pages with members of their own merge them here. */
  interface KezPageBridgeHost {
    invoke(method: string, argsJson: string, callbackId: string): void
    close(): void
  }

  interface Window {
    KezPageBridge?: KezPageBridgeHost
    /** Called by the host once per answered request. */
    __kezResolve?: (callbackId: string, resultJson: string) => void
    /** Called by the host for the system back key: true when the page closed a layer of its own. */
    KezBack?: () => boolean
    __kezDepth?: number
    __kezLastBackDepth?: number
    /** Task center only. */
    __kezOtpPhone?: () => Promise<unknown>
    /** Task center only. */
    __kezCloudEvidence?: (payload?: object) => Promise<unknown>
  }
}

export {}
