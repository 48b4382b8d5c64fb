/** The only keys the app keeps on the device. */
export const TOKEN_KEY = 'token';
export const USER_INFO_KEY = 'user_info';
