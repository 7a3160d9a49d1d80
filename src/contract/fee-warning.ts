// Up-front fee warnings, as app and service both know them.

/**
 * The one-tap complaint reason of the posting detail. The service counts complaints whose text
 * carries it: enough of them from different users take the posting off the lists until review.
 */
export const FEE_COMPLAINT_REASON = '要求交押金/收费';
