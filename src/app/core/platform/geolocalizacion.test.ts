/*
 * Checks what the location service asks of the plugin on a phone and how it reduces the answers.
 * The token's replacement reports a native platform, so permission requests take the phone's
 * branch and not the browser's trial reading.
 */
import { TestBed } from '@angular/core/testing';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { Geolocalizacion, PLUGIN_GEOLOCALIZACION } from './geolocalizacion';

describe('Geolocalizacion on the phone', () => {
  const plugin = {
    requestPermissions: vi.fn<GeolocationPlugin['requestPermissions']>(),
    checkPermissions: vi.fn<GeolocationPlugin['checkPermissions']>(),
    getCurrentPosition: vi.fn<GeolocationPlugin['getCurrentPosition']>(),
  };
  let geo: Geolocalizacion;

  beforeEach(() => {
    vi.resetAllMocks();
    TestBed.configureTestingModule({
      providers: [{ provide: PLUGIN_GEOLOCALIZACION, useValue: { plugin, nativo: () => true } }],
    });
    geo = TestBed.inject(Geolocalizacion);
  });

  // The middle row is the telling one: fine location is refused, yet the result is 'granted',
  // because the coarse state alone is returned.
  it.each([
    ['both granted', 'granted', 'granted', 'granted'],
    ['only approximate positions allowed', 'denied', 'granted', 'granted'],
    ['both refused', 'denied', 'denied', 'denied'],
  ] as const)(
    'asks for fine and coarse location together; %s gives the coarse state',
    async (_caso, location, coarseLocation, resultado) => {
      // `mockResolvedValue` returns the mock itself, so `pedir` also gives access to its calls.
      const pedir = plugin.requestPermissions.mockResolvedValue({ location, coarseLocation });
      expect(await geo.solicitarPermiso()).toBe(resultado);
      // Both permissions must travel in a single request, not in two.
      expect(pedir.mock.calls).toEqual([[{ permissions: ['location', 'coarseLocation'] }]]);
    },
  );

  it('reads each position with high accuracy', async () => {
    const leer = plugin.getCurrentPosition.mockResolvedValue({
      timestamp: 0,
      coords: {
        latitude: 4.6486,
        longitude: -74.0628,
        accuracy: 6,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
        magneticHeading: null,
        trueHeading: null,
        headingAccuracy: null,
        course: null,
      },
    });
    // The plugin's other coordinate fields must be gone: a null altitude left in the reading would
    // fail this comparison.
    expect(await geo.posicionActual()).toEqual({ latitude: 4.6486, longitude: -74.0628, accuracy: 6 });
    expect(leer.mock.calls).toEqual([[{ enableHighAccuracy: true }]]);
  });
});
