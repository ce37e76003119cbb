/*
 * Checks the service against Angular's HTTP testing backend: what each call posts, how a reply is
 * decoded, when the promise rejects and what reaches the log. A test starts a call, claims its
 * request with expectOne, flushes an answer and only then awaits the promise, which could not
 * settle earlier. Console output is captured so that it can be searched. The last test ties the
 * service, the operation table and the test fake together by name.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { APP_SETTINGS } from '../core/app-settings';
import { FakeApi } from '../../testing/fake-api';
import { ReplyFormError } from './decoders';
import { OPERATION_NAMES } from './operations';
import { ApiService } from './api.service';

/**
 * The server address ends in a slash, and the expected request addresses continue it with
 * ad_panel/api/ and the operation name. The passtoken is a distinctive text because a test
 * searches the log for it.
 */
const SETTINGS = {
  serverUrl: 'https://shop.example/',
  passtoken: 'abc123xyz9',
  whatsappUrl: 'https://wa.me/1',
};

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let log: MockInstance<typeof console.log>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: SETTINGS },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    // Silences the console and keeps its calls for logged(). The spy is made anew for each test,
    // so one test never sees the lines of another.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectOne claimed, which catches stray or
    // doubled calls.
    http.verify();
    log.mockRestore();
  });

  // Joins all the captured calls into one text, so a search finds a value whichever argument or
  // line it was written in.
  const logged = () => log.mock.calls.map((call) => call.join(' ')).join('\n');

  it('posts the JSON text to the operation address with the three headers', async () => {
    const reply = api.contactUs({
      sender_type: '2',
      message: 'مرحبا',
      user_id: '',
      name: 'علي',
      email: 'a@b.c',
      mobile: '',
    });
    // Claimed in the same turn as the call, so the service must send its request synchronously; an
    // await before sending would make this line fail.
    const request = http.expectOne('https://shop.example/ad_panel/api/contactUs');
    expect(request.request.method).toBe('POST');
    // The body is compared as text, which fixes the key order and shows that empty values such as
    // user_id are sent, not dropped.
    expect(request.request.body).toBe(
      '{"sender_type":"2","message":"مرحبا","user_id":"","name":"علي","email":"a@b.c","mobile":""}',
    );
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(request.request.headers.get('Access-Control-Allow-Methods')).toBe('POST, GET, OPTIONS, PUT');
    request.flush('{"status":"1","reason":"تم"}');
    await expect(reply).resolves.toEqual({ status: '1', reason: 'تم' });
  });

  it('leaves absent keys out and writes null, and sends an empty object for a request without keys', async () => {
    // JSON leaves out a key whose value is undefined but writes null, so search_name disappears
    // and user_id stays. These two calls are never answered; claiming their requests is enough for
    // verify().
    void api.products({ id: '12', user_id: null, search_name: undefined });
    void api.categories();
    expect(http.expectOne((r) => r.url.endsWith('/products')).request.body).toBe(
      '{"id":"12","user_id":null}',
    );
    expect(http.expectOne((r) => r.url.endsWith('/categories')).request.body).toBe('{}');
  });

  it('fulfils a refusal reply and decodes an empty body as null', async () => {
    const refused = api.userLogin({ text: '010', password: 'x' });
    // A refusal arrives as an ordinary HTTP success with status "0" in its body. The promise
    // therefore fulfils, and it is up to the caller to read the status.
    http.expectOne((r) => r.url.endsWith('/userLogin')).flush('{"status":"0","reason":"خطأ"}');
    await expect(refused).resolves.toEqual({ status: '0', reason: 'خطأ' });
    const empty = api.userLogout({ user_id: 1 });
    http.expectOne((r) => r.url.endsWith('/userLogout')).flush('');
    await expect(empty).resolves.toBeNull();
  });

  // Blanks count as an empty body, so ' \n' must yield null and not a parse failure. The log is
  // checked too, as an empty answer should not be reported as broken JSON.
  it.each([
    ['204 without a body', null, 204],
    ['200 with an empty body', '', 200],
    ['201 with blanks only', ' \n', 201],
  ])('fulfils %s with null (a logout may be answered so)', async (_label, body, status) => {
    const reply = api.userLogout({ user_id: 1 });
    http.expectOne((r) => r.url.endsWith('/userLogout')).flush(body, { status, statusText: 'OK' });
    await expect(reply).resolves.toBeNull();
    expect(logged()).not.toContain('not JSON');
  });

  // Each row supplies the function that answers the open request: an error status, a connection
  // error, or a successful answer whose text cannot be parsed.
  it.each([
    [
      'an HTTP 500',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('oops', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'a network failure',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
    ['a body that is not JSON', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>')],
  ])('rejects on %s', async (_label, answer) => {
    const reply = api.userCart({ user_id: 3 });
    answer(http.expectOne((r) => r.url.endsWith('/userCart')));
    // Checks only that the promise rejects, as the three causes need not reject with the same kind
    // of error.
    await expect(reply).rejects.toBeTruthy();
  });

  // Each body is valid JSON of the wrong shape for its operation: an object where a list is due, a
  // list where a record is due, and a bare text where an envelope is due. Parsing succeeds, and
  // the check of the form has to reject.
  it.each<[name: string, call: (api: ApiService) => Promise<unknown>, operation: string, body: string]>([
    [
      'a list operation answered by an envelope',
      (a) => a.userCart({ user_id: 3 }),
      'userCart',
      '{"status":"0","reason":"لا"}',
    ],
    ['a record operation answered by a list', (a) => a.pages({ id: 1 }), 'pages', '[{"name":"عن"}]'],
    [
      'an envelope answered by a text',
      (a) => a.userForgetPassword({ text: 'x' }),
      'userForgetPassword',
      '"ok"',
    ],
  ])('rejects %s, and logs it', async (_name, call, operation, body) => {
    const pending = call(api);
    http.expectOne(`https://shop.example/ad_panel/api/${operation}`).flush(body);
    await expect(pending).rejects.toBeInstanceOf(ReplyFormError);
    expect(logged()).toContain(`reply ${operation} is not of its form`);
  });

  it('never writes password or passtoken values to the log', async () => {
    // Covers three places where a secret could slip into the log: the request body, a password
    // nested in the reply, and the body of a request that fails.
    const login = api.userLogin({ text: '01012345678', password: 'secret-pass-1' });
    http
      .expectOne((r) => r.url.endsWith('/userLogin'))
      .flush('{"status":"1","user_id":"3","profile":{"password":"hash-9"}}');
    await login;
    const order = api.userNewOrderFromCart({ user_id: 3, passtoken: SETTINGS.passtoken });
    http
      .expectOne((r) => r.url.endsWith('/userNewOrderFromCart'))
      .flush('x', { status: 500, statusText: 'no' });
    await expect(order).rejects.toBeTruthy();
    const text = logged();
    // Proves that the request really was logged. Without this line the absence checks below would
    // also pass on an empty log.
    expect(text).toContain('01012345678');
    expect(text).not.toContain('secret-pass-1');
    expect(text).not.toContain('hash-9');
    expect(text).not.toContain(SETTINGS.passtoken);
  });

  it('fulfils a reply whose unread field is nested 10,000 levels deep', async () => {
    const login = api.userLogin({ text: '01012345678', password: 'secret-pass-1' });
    // Builds 10,000 nested objects around the number 1. Code that walked the whole reply
    // recursively could exhaust the call stack here, so any work on fields nobody reads must cope
    // with such depth.
    const deep = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;
    http.expectOne((r) => r.url.endsWith('/userLogin')).flush(`{"status":"1","user_id":"3","extra":${deep}}`);
    // Compares only the two fields that are read, leaving open what becomes of `extra`.
    await expect(login).resolves.toMatchObject({ status: '1', user_id: '3' });
  });

  // Shows how far decoding repairs a reply instead of rejecting it. In the first row the null
  // entry is dropped, and the second record loses its name, since false is not a text, but keeps
  // id 2. In the next row a false status and a list as profile both vanish, leaving just the
  // reason.
  it.each<
    [
      name: string,
      call: (api: ApiService) => Promise<unknown>,
      operation: string,
      body: string,
      reply: unknown,
    ]
  >([
    [
      'a list keeps its records, with or without their ids',
      (a) => a.userCart({ user_id: 3 }),
      'userCart',
      '[null,{"id":1,"product_id":7},{"id":2,"name":false}]',
      [{ id: 1, product_id: 7 }, { id: 2 }],
    ],
    [
      'a refusal with a status of another kind keeps its reason',
      (a) => a.userLogin({ text: 'x', password: 'y' }),
      'userLogin',
      '{"status":false,"reason":"R","profile":[]}',
      { reason: 'R' },
    ],
    [
      'one book asked by id is one record',
      (a) => a.products({ id: '12', user_id: 3 }),
      'products',
      '{"id":12,"name":"أ"}',
      { id: 12, name: 'أ' },
    ],
    ['an empty body is none', (a) => a.userProfile({ id: 3 }), 'userProfile', '', null],
    ['an unread reply passes as it came', (a) => a.userLogout({ user_id: 3 }), 'userLogout', '"bye"', 'bye'],
  ])('checks the reply at the edge: %s', async (_name, call, operation, body, reply) => {
    const pending = call(api);
    http.expectOne(`https://shop.example/ad_panel/api/${operation}`).flush(body);
    await expect(pending).resolves.toEqual(reply);
  });

  it('offers the 25 operations of the server in its order, as the table names them', () => {
    // Reads the method names in the order the class declares them and takes out the constructor
    // and the three helpers. A further helper method on the class has to be added to this filter,
    // or it will count as an operation.
    const names = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (n) => n !== 'constructor' && n !== 'post' && n !== 'call' && n !== 'decoded',
    );
    expect(OPERATION_NAMES).toEqual([
      'userRegister',
      'userLogin',
      'categories',
      'products',
      'userAddFavourite',
      'userRemoveFavourite',
      'userFavourites',
      'userAddCart',
      'userRemoveCart',
      'userCart',
      'mybooks',
      'userNotifications',
      'contactUs',
      'pages',
      'userUpdateProfile',
      'userNewOrderFromCart',
      'countries',
      'regions',
      'salesReport',
      'salesReport2',
      'userForgetPassword',
      'reviewProduct',
      'userProfile',
      'userLogout',
      'userCancelMembership',
    ]);
    // The test fake takes its methods from the same table, so screens tested against it call real ones.
    expect(names).toEqual(OPERATION_NAMES);
    const fake = new FakeApi();
    // Lists the operations the fake lacks, so a failure names them instead of reporting a bare
    // false.
    expect(OPERATION_NAMES.filter((name) => typeof fake[name] !== 'function')).toEqual([]);
  });
});
