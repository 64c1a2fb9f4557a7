/*
 * Checks the helpers behind the web view without rendering one: which addresses and origins it may
 * open, how an HTML text's references map to files in its base folder, and how messages from a
 * page are recognised. Most cases are tables of an input and its exact result, with null meaning
 * refused. The inlining test is the one that touches storage: it writes real files through
 * `fileSystem`, then reads them back through the callback it passes in.
 */
import { describe, expect, it } from 'vitest';
import { fileSystem } from '../fs';
import { bridgeMessageText, bridgeMessageTag, withMessageBridge } from './bridge';
import { inlineLocalFiles, localReferencePath } from './inlineLocalFiles';
import { allowedWebAddress, originAllowed } from './webAddress';

describe('allowedWebAddress', () => {
  // Accepted addresses come back as the parsed `href`, so these inputs are already in normal form.
  // Empty and undefined stop before parsing, while "not an address" makes `URL` throw, which also
  // ends in null.
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://127.0.0.1:8080/certificate', 'http://127.0.0.1:8080/certificate'],
    ['javascript:alert(1)', null],
    ['file:///documents/Lumaro/a.html', null],
    ['data:text/html,<b>x</b>', null],
    ['not an address', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (uri, expected) => {
    expect(allowedWebAddress(uri)).toBe(expected);
  });

  // Patterns are matched against the origin alone; without a list, both http and https pass.
  it.each([
    [['*'], 'https://any.example/', true],
    [['https://*'], 'http://any.example/', false],
    [undefined, 'https://any.example/', true],
  ])('origin list %j lets %s through: %s', (list, uri, allowed) => {
    expect(originAllowed(uri, list)).toBe(allowed);
  });
});

describe('localReferencePath', () => {
  const base = '/documents/Lumaro';
  // The query is cut before decoding, and each piece is decoded before the ".." check, so "%2e%2e"
  // is refused like "..".
  it.each([
    ['images/plate.png', '/documents/Lumaro/images/plate.png'],
    ['./plate%20big.png?v=2', '/documents/Lumaro/plate big.png'],
    ['file:///documents/Lumaro/plate.png', '/documents/Lumaro/plate.png'],
    ['../kvstore.json', null],
    ['images/../../secret', null],
    ['%2e%2e/secret', null],
    ['file:///documents/other/plate.png', null],
    ['/absolute.png', null],
    ['https://example.org/plate.png', null],
    ['//cdn.example.org/plate.png', null],
    ['data:image/png;base64,AAAA', null],
    ['#top', null],
  ])('%s resolves to %s', (reference, expected) => {
    expect(localReferencePath(reference, base)).toBe(expected);
  });
});

describe('inlineLocalFiles', () => {
  it('puts the local files a page loads in as data addresses and leaves the rest', async () => {
    const folder = `${fileSystem.dirs.documents}/inline-${Date.now()}`;
    await fileSystem.mkdir(`${folder}/images`);
    await fileSystem.writeBytes(`${folder}/images/dot.png`, new Uint8Array([137, 80, 78, 71]));
    await fileSystem.writeFile(`${folder}/style.css`, 'p{color:red}');
    // This file must exist outside the folder: a missing one would keep its reference anyway and
    // prove nothing about the folder limit.
    await fileSystem.writeFile(`${fileSystem.dirs.documents}/secret.txt`, 'secret');
    const html = [
      '<img alt="a b" src="images/dot.png">',
      "<img src='images/dot.png' width=3>",
      '<link rel="stylesheet" href="style.css">',
      '<a href="images/dot.png">link</a>',
      '<img src="missing.png">',
      '<img src="../secret.txt">',
      '<img src="https://example.org/x.png">',
    ].join('\n');

    const out = (await inlineLocalFiles(html, 'file://' + folder, (path) => fileSystem.readBytes(path))).split('\n');

    expect(out[0]).toBe('<img alt="a b" src="data:image/png;base64,iVBORw==">');
    // A replaced value is written in double quotes, whatever quotes it had.
    expect(out[1]).toBe('<img src="data:image/png;base64,iVBORw==" width=3>');
    expect(out[2]).toBe(`<link rel="stylesheet" href="data:text/css;base64,${Buffer.from('p{color:red}').toString('base64')}">`);
    // The link's href is not matched, the missing file's read fails, and the last two references
    // give no local path.
    expect(out.slice(3)).toEqual(html.split('\n').slice(3));
  });

  it('leaves the text alone without a base folder', async () => {
    const read = () => Promise.reject(new Error('read nothing'));
    expect(await inlineLocalFiles('<img src="a.png">', undefined, read)).toBe('<img src="a.png">');
  });
});

describe('message bridge', () => {
  it('goes before the page scripts, inside the head', () => {
    const page = withMessageBridge('<html><head><script>page()</script></head></html>');
    expect(page.indexOf('ReactNativeWebView')).toBeLessThan(page.indexOf('page()'));
    // Pins the script directly after the head tag; the order check alone would also accept it
    // before `<html>`.
    expect(page.startsWith('<html><head><script>window.ReactNativeWebView')).toBe(true);
  });

  it.each([
    [{ tag: bridgeMessageTag, data: 'linkclicked' }, 'linkclicked'],
    [{ tag: 'other', data: 'linkclicked' }, null],
    ['linkclicked', null],
    [{ tag: bridgeMessageTag, data: 3 }, null],
  ])('reads %j as %s', (data, text) => {
    expect(bridgeMessageText(data)).toBe(text);
  });
});
