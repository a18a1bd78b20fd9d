// Setting: the service's mall web address, opened in a new window outside the app.
export const MALL_WEB_ADDRESS = 'https://mall.kez.example/'
