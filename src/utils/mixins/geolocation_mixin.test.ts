/*
 * Checks the location flag that the mixin keeps on a controller. `located` builds a controller
 * over a given phone access and starts it, then the tests run checks by hand and read the flag.
 * One fake answers at once and covers the permission table; the other holds its answers back, so a
 * test can choose their order.
 */
import { Controller, type ViewContext } from '@/controlled';
import { FakeLocationAccess, PhoneLocation, type LocationAccess, type LocationPermission } from '@/platform/location';
import { GeolocationMixin } from './geolocation_mixin';

class Located extends GeolocationMixin(Controller) {}

function located(access: LocationAccess): Located {
  const c = new Located();
  const phone = new PhoneLocation(access);
  // Whatever type is looked up, the context returns the same `PhoneLocation`, which is enough
  // because the mixin looks up nothing else.
  c.context = { get: <T,>() => phone as T, maybeGet: <T,>() => phone as T, mounted: true } as ViewContext;
  c.init();
  return c;
}

/** A phone whose answers the test releases one by one. */
class HeldLocation implements LocationAccess {
  readonly permissions: ((p: LocationPermission) => void)[] = [];
  service = true;
  checkPermission(): Promise<LocationPermission> {
    return new Promise((resolve) => this.permissions.push(resolve));
  }
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.service;
  }
  async requestPermission(): Promise<LocationPermission> {
    throw new Error('the home screen never asks');
  }
}

describe('GeolocationMixin', () => {
  it('is permitted until the first check has answered', () => {
    expect(located(new HeldLocation()).isLocationPermitted).toBe(true);
  });

  it.each<[LocationPermission, boolean, boolean]>([
    ['always', true, true],
    ['whileInUse', true, true],
    ['whileInUse', false, false],
    ['denied', true, false],
    ['deniedForever', true, false],
    ['undetermined', true, false],
  ])('permission %s, service on %s -> permitted %s, without asking', async (permission, service, want) => {
    // Both conditions must hold: `whileInUse` with the service off gives `true && false`, so the
    // flag turns false.
    const phone = Object.assign(new FakeLocationAccess(), { permission, serviceEnabled: service });
    const c = located(phone);
    const redraws = jest.fn();
    c.addListener(redraws);
    await c.checkLocationPermitted();
    expect(c.isLocationPermitted).toBe(want);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(phone.requests).toBe(0);
  });

  it('of two overlapping checks the one started last decides, whichever answers last', async () => {
    const phone = new HeldLocation();
    const c = located(phone);
    const first = c.checkLocationPermitted();
    const second = c.checkLocationPermitted();
    // Each check runs up to its first await as soon as it is called, so both resolvers are already
    // stored. Check 2 answers first and sets the flag; check 1 then finds the counter at 2 and
    // returns, so its `denied` changes nothing.
    phone.permissions[1]('whileInUse');
    await second;
    phone.permissions[0]('denied');
    await first;
    expect(c.isLocationPermitted).toBe(true);
  });
});
