import {
  isAllowedBaseAddress,
  parseBuildSettings,
  resolveBaseAddress,
} from '../../../src/core/config';

describe('base address', () => {
  test.each([
    ['', 'https://wallet.example', 'https://wallet.example/srv'],
    ['  ', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/srv'],
    ['', null, 'https://api.invalid/srv'],
    ['', 'null', 'https://api.invalid/srv'],
    ['https://api.example/srv', 'http://127.0.0.1:8080', 'https://api.example/srv'],
    ['not an address', null, 'https://api.invalid/srv'],
  ])('setting %p on origin %p gives %p', (setting, origin, expected) => {
    expect(resolveBaseAddress(setting, origin).toString()).toBe(expected);
  });

  test.each([
    ['https://wallet.example/srv', true],
    ['http://127.0.0.1:8080/srv', true],
    ['http://127.8.9.10/srv', true],
    ['http://localhost:8080/srv', true],
    ['http://dev.localhost/srv', true],
    ['http://[::1]:8080/srv', true],
    ['http://wallet.example/srv', false],
    ['http://10.0.2.2:8080/srv', false],
    ['http://127.0.0.1.example/srv', false],
    ['ftp://127.0.0.1/srv', false],
  ])('%s allowed: %p', (address, allowed) => {
    expect(isAllowedBaseAddress(new URL(address))).toBe(allowed);
  });
});

describe('parseBuildSettings', () => {
  test('defaults: preview off with code 508370, version and build stamp', () => {
    const settings = parseBuildSettings({}, 'https://wallet.example');
    expect({ ...settings, apiBaseUri: settings.apiBaseUri.toString() }).toEqual({
      apiBaseUri: 'https://wallet.example/srv',
      previewMode: false,
      previewCode: '508370',
      versionText: 'نسخه ۱٫۰',
      buildStamp: '20260628-1417',
    });
  });

  test.each([
    [{ previewMode: true, previewCode: '123456' }, true, '123456'],
    [{ previewMode: 'true', previewCode: ' 654321 ' }, true, '654321'],
    [{ previewMode: 'yes', previewCode: '12345' }, false, '508370'],
    [{ previewMode: false, previewCode: '۱۲۳۴۵۶' }, false, '508370'],
    ['not an object', false, '508370'],
  ])('extra %o gives preview %p with code %p', (extra, previewMode, previewCode) => {
    const settings = parseBuildSettings(extra, null);
    expect([settings.previewMode, settings.previewCode]).toEqual([previewMode, previewCode]);
  });

  test.each([
    [{ version: '1.0.0', buildStamp: '20270104-0905' }, 'نسخه ۱٫۰٫۰', '20270104-0905'],
    [{ version: '2.13.4', buildStamp: ' 20270104-0905 ' }, 'نسخه ۲٫۱۳٫۴', '20270104-0905'],
    // Anything but digits and dots is not a version this app wrote; the stamp is plain text.
    [{ version: '1.0<b>', buildStamp: 'a b' }, 'نسخه ۱٫۰', '20260628-1417'],
  ])('extra %o shows %p built %p', (extra, versionText, buildStamp) => {
    const settings = parseBuildSettings(extra, null);
    expect([settings.versionText, settings.buildStamp]).toEqual([versionText, buildStamp]);
  });
});
