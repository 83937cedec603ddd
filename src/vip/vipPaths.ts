/** The VIP daily bundle: its items and whether today's is claimed. */
export const VIP_SIGN_IN_CONFIGS_PATH = "/user/sign/getVipSignInConfigs";
