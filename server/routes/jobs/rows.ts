// The shared row builders and filters moved to server/http/rows.ts; this path stays for the
// routes that still import it here.
export * from '../../http/rows';
