/** An OTP request without an answer in time, at registration and at staff creation alike. */
export const OTP_TIMEOUT_MESSAGE = 'Connection timed out, please check your network status and retry';
