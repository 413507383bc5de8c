// @vitest-environment jsdom
// The page's zoom: left to the user in a browser, fixed inside the phone's shell.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appPlugins, installNativeShell, removeNativeShell, type NativeShell } from '../../test/nativeShell';

const browserViewport = 'width=device-width, initial-scale=1.0, viewport-fit=cover';

let shell: NativeShell;
let viewport: typeof import('./viewportScale');

beforeAll(async () => {
  shell = installNativeShell('web', appPlugins);
  // Imported only now: Capacitor reads the shell when it loads.
  viewport = await import('./viewportScale');
});

afterAll(() => removeNativeShell());

function pageWithViewport(content: string): Document {
  // A document of its own, handed to fixScaleOnPhone as its argument, so the test environment's
  // page keeps its head unchanged and each case starts from fresh settings.
  const doc = document.implementation.createHTMLDocument('Qelvarin');
  const meta = doc.createElement('meta');
  meta.name = 'viewport';
  meta.content = content;
  doc.head.append(meta);
  return doc;
}

const contentOf = (doc: Document) => doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content;

describe('the viewport scale', () => {
  // The second case already names user-scalable and must come back as it was, so fixing a page
  // twice does not append the limits twice.
  it.each<[string, string, string]>([
    ['the browser settings', browserViewport, `${browserViewport}, maximum-scale=1.0, user-scalable=no`],
    ['settings already fixed', 'width=device-width, user-scalable=no', 'width=device-width, user-scalable=no'],
  ])('fixes %s', (_name, content, fixed) => {
    expect(viewport.withFixedScale(content)).toBe(fixed);
  });

  it.each<['android' | 'ios' | 'web', boolean]>([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('on %s the scale is fixed: %s', (running, fixed) => {
    // The module is imported once for all cases. This switch is enough because fixScaleOnPhone
    // asks for the platform at each call rather than once at import.
    shell.setPlatform(running);
    const doc = pageWithViewport(browserViewport);
    viewport.fixScaleOnPhone(doc);
    // The exact fixed text is pinned by the cases above, so here it only matters whether it was
    // applied.
    expect(contentOf(doc)).toBe(fixed ? viewport.withFixedScale(browserViewport) : browserViewport);
  });
});
