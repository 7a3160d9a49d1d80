// Texts that several forms say alike.

/** A form sent with a field left empty: the logins, the password change, registration and recovery. */
export const INCOMPLETE_TEXT = '请输入完整';
