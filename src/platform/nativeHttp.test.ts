/*
 * Checks how the app's HTTP client behaves when its requests go through the phone's native plugin
 * instead of fetch. A fake plugin sits at the bottom, the transport under test above it and a real
 * HttpClient on top, so a request passes down through header, body and form conversion and its
 * answer or rejection comes back up as a response or a typed error. Each test builds its own fake,
 * so no recorded calls carry over. The rejection table calls the classifier directly, and the last
 * test shows which error class a caller then receives.
 */
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { HttpClient, HttpError, NetworkError, RequestNotSentError } from '../singleton/httpClient';
import { isJsonObject, isLosslessNumber } from '../base/json';
import { type NativeHttpPlugin, nativeFailureKind, nativeTransport, platformTransport } from './nativeHttp';

/** The native plugin, faked: records each call and answers as told. */
class FakePlugin implements NativeHttpPlugin {
  /**
   * Filled before the answer is produced, so a request that ends in a rejection is recorded too.
   */
  calls: HttpOptions[] = [];
  constructor(private readonly answer: (options: HttpOptions) => Promise<PluginResponse>) {}
  request(options: HttpOptions) {
    this.calls.push(options);
    return this.answer(options);
  }
}

/**
 * The type of `data` picks the case: a string is raw body text, an object is JSON the plugin has
 * already decoded.
 */
const answering = (status: number, data: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }) =>
  new FakePlugin(async (o) => ({ status, data, headers, url: o.url }));

const client = (plugin: NativeHttpPlugin) => new HttpClient({ Accept: 'application/json', 'Accept-Language': 'en' }, nativeTransport(plugin));

describe('the transport the app uses', () => {
  // Columns after the name: native or not, expected plugin calls, expected fetch calls. Both paths
  // are counted in each row, so a request sent twice or by the wrong path fails.
  it.each([
    ['the phone sends natively', true, 1, 0],
    ['the browser keeps fetch', false, 0, 1],
  ])('%s', async (_name, isNative, nativeCalls, fetchCalls) => {
    // Replaced before the transport is built, so the browser row never reaches the network.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { headers: { 'Content-Type': 'application/json' } }));
    const plugin = answering(200, '{}');
    await new HttpClient({}, platformTransport(isNative, plugin)).get('https://shop.test/api/v5/settings');
    expect(plugin.calls).toHaveLength(nativeCalls);
    expect(fetchSpy).toHaveBeenCalledTimes(fetchCalls);
  });
});

describe('native HTTP', () => {
  it('sends the method, the default headers and a JSON text body, asking for text', async () => {
    const plugin = answering(200, '{"success":true}');
    await client(plugin).post('https://shop.test/api/v5/login', { mobile: '0500000000' });
    // Compares the whole options object: a stray `dataType` on a plain JSON body would fail here.
    expect(plugin.calls).toEqual([
      {
        url: 'https://shop.test/api/v5/login',
        method: 'POST',
        headers: { Accept: 'application/json', 'Accept-Language': 'en', 'Content-Type': 'application/json; charset=utf-8' },
        data: '{"mobile":"0500000000"}',
        responseType: 'text',
      },
    ]);
  });

  it('keeps the raw text of an answer the plugin hands over as text', async () => {
    // The repeated key and the trailing zero are deliberate. The text must come through untouched,
    // and parsing keeps the last price as "99.50", where a plain number would give 99.5.
    const res = await client(answering(200, '{"price":150.0,"price":99.50}')).get('https://shop.test/api/v5/home?page=1');
    expect(res.text).toBe('{"price":150.0,"price":99.50}');
    expect(isJsonObject(res.data) && isLosslessNumber(res.data.price) && res.data.price.value).toBe('99.50');
  });

  it('writes an answer the plugin already decoded back as JSON, header names in lower case', async () => {
    const res = await client(answering(200, { success: true, data: { id: 7, price: 12.5 } }, { 'Content-Type': 'application/json' })).get('https://shop.test/api/v5/product/7');
    // Rebuilt with JSON.stringify, so 12.5 survives, but a price sent as 12.0 would come back as
    // 12.
    expect(res.text).toBe('{"success":true,"data":{"id":7,"price":12.5}}');
    expect(res.headers['content-type']).toBe('application/json');
    expect(isJsonObject(res.data) && isJsonObject(res.data.data) && isLosslessNumber(res.data.data.id)).toBe(true);
  });

  it.each([
    ['a decoded envelope', { success: false, status: 422, message: 'bad' }, '{"success":false,"status":422,"message":"bad"}'],
    ['a 502 page', '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
  ])('an error status carries its answer: %s', async (_name, data, text) => {
    // The HTTP status is 502 in both rows; the 422 inside the envelope is just body content. The
    // catch turns the rejection into a value, so a request that wrongly succeeds fails the
    // instance check below.
    const error = await client(answering(502, data, { 'content-type': typeof data === 'string' ? 'text/html' : 'application/json' }))
      .get('https://shop.test/api/v5/settings')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).response.text).toBe(text);
  });

  it('sends a multipart form as text and base64 file parts, the boundary left to the native side', async () => {
    const plugin = answering(200, '{}');
    const form = new FormData();
    form.append('name', 'نورة');
    // Bytes such as 0xff and 0x00 would be damaged or lost if the file were read as text; these
    // four must arrive as "/9gAQQ==".
    form.append('image', new File([new Uint8Array([0xff, 0xd8, 0x00, 0x41])], 'me.jpg', { type: 'image/jpeg' }));
    await client(plugin).post('https://shop.test/api/v5/update_profile', form);
    const [call] = plugin.calls;
    expect(call.headers?.['Content-Type']).toBe('multipart/form-data');
    expect(call.dataType).toBe('formData');
    expect(call.data).toEqual([
      { key: 'name', value: 'نورة', type: 'string' },
      { key: 'image', value: btoa('\xff\xd8\x00\x41'), type: 'base64File', fileName: 'me.jpg', contentType: 'image/jpeg' },
    ]);
  });

  // The code is tested before the message, and within each text blocked comes before certificate,
  // then aborted; anything unmatched is a connection failure. The order matters for the transport
  // security row, whose "secure connection" also fits the certificate pattern. On iOS the code is
  // the same in all rows, so the message decides.
  it.each<[string, unknown, 'connection' | 'certificate' | 'blocked' | 'aborted']>([
    ['Android: unknown host', { code: 'UnknownHostException', message: 'Unable to resolve host "shop.test"' }, 'connection'],
    ['Android: refused connection', { code: 'ConnectException', message: 'Failed to connect to shop.test/10.0.0.1:443' }, 'connection'],
    ['Android: time-out', { code: 'SocketTimeoutException', message: 'timeout' }, 'connection'],
    ['Android: refused certificate', { code: 'SSLHandshakeException', message: 'Trust anchor for certification path not found.' }, 'certificate'],
    ['Android: cleartext blocked', { code: 'UnknownServiceException', message: 'CLEARTEXT communication to shop.test not permitted by network security policy' }, 'blocked'],
    ['Android: plugin shut down', new Error('Failed to execute request - Http Plugin was shutdown'), 'aborted'],
    ['iOS: offline', { code: 'NSURLErrorDomain', message: 'The Internet connection appears to be offline.' }, 'connection'],
    ['iOS: refused certificate', { code: 'NSURLErrorDomain', message: 'The certificate for this server is invalid.' }, 'certificate'],
    ['iOS: transport security', { code: 'NSURLErrorDomain', message: 'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.' }, 'blocked'],
    ['iOS: cancelled', { code: 'NSURLErrorDomain', message: 'cancelled' }, 'aborted'],
  ])('reads a rejection: %s', (_name, rejection, kind) => {
    expect(nativeFailureKind(rejection)).toBe(kind);
  });

  it('fails a connection failure as SocketException and any other refusal without it', async () => {
    const rejecting = (rejection: unknown) => client(new FakePlugin(() => Promise.reject(rejection))).get('https://shop.test/api/v5/home?page=1');
    const lost = await rejecting({ code: 'ConnectException', message: 'Failed to connect' }).catch((e: unknown) => e);
    expect(lost).toBeInstanceOf(NetworkError);
    expect((lost as Error).message).toContain('SocketException');
    // The message names SocketException on purpose: the code alone must settle the kind, and that
    // word must not leak into the resulting error.
    const refused = await rejecting({ code: 'SSLHandshakeException', message: 'SocketException in handshake' }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(RequestNotSentError);
    expect((refused as RequestNotSentError).kind).toBe('certificate');
    expect((refused as Error).message).not.toContain('SocketException');
  });
});
