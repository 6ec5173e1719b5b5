/**
 * The native download reports a non-2xx answer only as an error text ("Unable to download a file:
 * response has status: 404", or "HTTP 404" from a download task); the status is read back from it.
 */
export function httpStatusOfDownloadError(error: unknown): number | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const match = /(?:response has status:\s*|\bHTTP\s+)(\d{3})\b/.exec(message);
  return match ? Number(match[1]) : undefined;
}
