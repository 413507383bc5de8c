// Uploads from DOM tests: jsdom's FormData and Blob hand out their bytes from another realm,
// which Node's HTTP stack refuses. Before such a request leaves, its form is copied, part by part
// with names, file names, types and bytes unchanged, into Node's own FormData.
import { Blob as NodeBlob } from 'node:buffer';
import type { HttpClient } from '../manager/api/httpClient';

/** Node's FormData; jsdom's replaces the global one in DOM tests. */
async function nodeFormDataClass(): Promise<new () => FormData> {
  const parsed = await new Response(new URLSearchParams()).formData();
  return parsed.constructor as new () => FormData;
}

export function sendDomFormsThroughNode(client: HttpClient): void {
  client.interceptors.request.use(async (config) => {
    const form = config.data;
    if (!(form instanceof FormData)) return config;
    const NodeFormData = await nodeFormDataClass();
    const copy = new NodeFormData();
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') {
        copy.append(name, value);
      } else {
        const bytes = Buffer.from(await value.arrayBuffer());
        copy.append(name, new NodeBlob([bytes], { type: value.type }) as unknown as Blob, value.name);
      }
    }
    config.data = copy;
    return config;
  });
}
