/*
 * Checks how editorSettings filters query values, falling back per name and dropping single upload
 * addresses, and that editorPage keeps a setting's text within its script.
 */
import { describe, expect, it } from 'vitest';
import { editorPage, editorSettings } from './editor_page.js';

describe('stand-in editor page settings', () => {
  it.each([
    [{}, { bridge: 'korvanelloApp', progress: 'korvanelloUploadProgress', servers: null }],
    [{ bridge: 'shopBridge', progress: 'onProgress' }, { bridge: 'shopBridge', progress: 'onProgress', servers: null }],
    [{ bridge: 'a.b', progress: 'x()' }, { bridge: 'korvanelloApp', progress: 'korvanelloUploadProgress', servers: null }],
    [
      { servers: 'https://up.example/a,javascript:alert(1),http://up.example/b"><script>,http://up.example/c' },
      { bridge: 'korvanelloApp', progress: 'korvanelloUploadProgress', servers: ['https://up.example/a', 'http://up.example/c'] },
    ],
  ])('%j', (query, settings) => {
    expect(editorSettings(query)).toEqual(settings);
  });

  it('keeps its settings inside its script', () => {
    // This address is handed straight to editorPage, since editorSettings would drop it for its
    // angle brackets; the escaping in editorPage is thus tested on its own.
    const html = editorPage(5001, { bridge: 'b', progress: 'p', servers: ['https://up.example/</script><script>alert(1)//'] });
    expect(html).not.toContain('</script><script>alert(1)');
    expect(html.startsWith('<!doctype html>')).toBe(true);
  });
});
