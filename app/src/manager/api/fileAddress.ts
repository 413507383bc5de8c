/** Where the server under the API base `base` delivers the stored file `id`. */
export function fileAddress(base: string, id: string): string {
  // Encoded so that an id can never add members to the query.
  return base + 'unauthorized/file?id=' + encodeURIComponent(id);
}
