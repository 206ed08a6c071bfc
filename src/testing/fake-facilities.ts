import { facilityServices, fakeFacilities, type FakeFacilities } from '../core/platform/facilities';
import { ServiceRegistry, type ServiceEntry } from '../core/registry/service-registry';

export interface FakePlatformRegistry {
  registry: ServiceRegistry;
  /** The fakes the registry holds, for reading what the screen asked of the platform. */
  facilities: FakeFacilities;
}

/**
 * A screen test's registry: the test's own entries over a fresh set of fake facilities, so every render
 * starts with haptics, preferences and channels that nothing has used yet. A test whose entries need the
 * fakes (a repository over the fake preferences) makes the set first and passes it.
 */
export function registryWithFakeFacilities(
  entries: readonly ServiceEntry[],
  facilities: FakeFacilities = fakeFacilities(),
): FakePlatformRegistry {
  return { registry: new ServiceRegistry([...facilityServices(facilities), ...entries]), facilities };
}
