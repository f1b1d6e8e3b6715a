/** The two buttons of the sign-in choice page. */
export enum LoginType {
  mobile = 'mobile',
  wx = 'wx',
}
