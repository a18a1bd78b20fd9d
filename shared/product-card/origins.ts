// The two origins a card trusts for pictures. None is built in: a page that knows them sets them,
// and while they are empty no address matches them.

export interface PcardOrigins {
  /** The https origin where the service keeps product pictures, e.g. "https://img.example". */
  service: string
  /** The web view's local asset-loader origin, which serves the app's files under "/files/". */
  assets: string
}

export const origins: PcardOrigins = { service: '', assets: '' }
