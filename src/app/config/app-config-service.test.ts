/*
 * Checks both directions of the record search against a fake HTTP backend: the query it sends, and
 * what it makes of the answers. Well-formed lists come out as `AppConfig` objects in server order,
 * while answers without a list must produce neither a value nor an error. Each test subscribes
 * first, then picks up the request and flushes a body into it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API_URL } from '../platform/settings';
import { AppConfig } from './app-config';
import { AppConfigService } from './app-config-service';

describe('AppConfigService.searchActiveAppConfigs', () => {
  let service: AppConfigService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(AppConfigService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request it never expected, such as a second search sent by
  // accident.
  afterEach(() => http.verify());

  // An empty location list must leave the location condition out entirely, not send one with an
  // empty value; several locations travel as one comma-joined string.
  it.each([
    { locations: [], filters: [{ field: 'status', operator: '=', value: '1' }] },
    {
      locations: ['login_content', 'login_footer'],
      filters: [
        { field: 'status', operator: '=', value: '1' },
        { field: 'location', operator: 'in', value: 'login_content,login_footer' },
      ],
    },
  ])('asks for active records at $locations', ({ locations, filters }) => {
    service.searchActiveAppConfigs(locations).subscribe();

    // Matches on the bare address, because a plain string would be compared with the address
    // including its query.
    const req = http.expectOne((r) => r.url === `${API_URL}/v1/app-configs`);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('order_direction')).toBe('asc');
    expect(JSON.parse(req.request.params.get('filters')!)).toEqual(filters);
    // Compact JSON: the server reads the raw text.
    expect(req.request.params.get('filters')).not.toContain(' ');
    // Every reserved character of the JSON text is percent-encoded on the wire.
    expect(req.request.urlWithParams.split('?')[1]).not.toMatch(/[{}":,[\]]/);
    req.flush({ data: [] });
  });

  it('delivers records in the server order with only the known members', () => {
    let received: AppConfig[] = [];
    service.searchActiveAppConfigs([]).subscribe((configs) => (received = configs));

    http
      .expectOne(() => true)
      .flush({
        data: [
          { id: 2, name: 'whatsapp', location: 'home', config: { phone_number: '55' }, status: 1, extra: 'x' },
          { id: 1, name: 'link_url', location: 'menu', config: { url: 'https://a.mx' }, status: 1 },
        ],
      });

    // The ids arrive as 2, 1 on purpose: sorting by id anywhere on the way would turn them round
    // and fail here.
    expect(received.map((r) => r.id)).toEqual([2, 1]);
    // Needed beside the next check, since `toEqual` ignores the class of an object; that check in
    // turn fails if `extra` slips through.
    expect(received[0]).toBeInstanceOf(AppConfig);
    expect(received[0]).toEqual(
      Object.assign(new AppConfig(), {
        id: 2,
        name: 'whatsapp',
        location: 'home',
        config: { phone_number: '55' },
        status: 1,
      }),
    );
  });

  it.each([
    ['an empty body', null],
    ['no data', { message: 'ok' }],
    ['data that is a record', { data: { id: 1 } }],
    ['data that is text', { data: 'x' }],
  ])('an answer with %s delivers nothing, so the screens keep what they show', (_name, body) => {
    const next = vi.fn();
    const error = vi.fn();
    service.searchActiveAppConfigs([]).subscribe({ next, error });
    http.expectOne(() => true).flush(body);
    // Both call lists must be empty: a delivered empty list would wipe the links on screen, and an
    // error would reach subscribers that do not handle one.
    expect([next.mock.calls, error.mock.calls]).toEqual([[], []]);
  });

  it('drops entries that are not records, and reads settings of another shape as none', () => {
    let received: AppConfig[] = [];
    service.searchActiveAppConfigs([]).subscribe((configs) => (received = configs));
    http
      .expectOne(() => true)
      .flush({
        data: [null, 'x', [1], { id: 3, name: 'link_url', location: 'menu', config: 'texto', status: 1 }],
      });
    // Of four entries, null, the text and the nested array are dropped; the record with id 3
    // survives, its text settings replaced by an empty object so that reading a member of them
    // stays possible.
    expect(received.map((r) => [r.id, r.config])).toEqual([[3, {}]]);
  });
});
