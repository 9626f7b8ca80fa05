/** Keys of the settings store entries that make up the signed-in session. */
export const ApplicationSettings = {
  isFirstLogin: 'is_first_login',
  isUserLoggetOut: 'is_user_logged_out',
  userPin: 'user_pin',
  userGatewayid: 'user_gatewayid',
  userId: 'user_id',
  vyqAuthToken: 'vyq_auth_token',
  mobileNumber: 'mobileNo',
  userName: 'username',
  companyName: 'company_name',
} as const;

/** The default locality has no member of its own; its keys are used as literals. */
export const DefaultLocalityKeys = {
  localityId: 'localityId',
  cityId: 'cityId',
  countryId: 'countryId',
} as const;
