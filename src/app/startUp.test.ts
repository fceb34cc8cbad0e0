import { fakeServices } from '../../test/fakeServices';
import { memoryStore } from '../../test/helpers';
import { testSettings } from '../../test/testSettings';
import { AppModels } from './AppModels';
import { applyOrientationRule, startUp } from './startUp';

describe('start-up', () => {
  it('runs in its fixed order and creates neither model', async () => {
    const order: string[] = [];
    const services = fakeServices();
    services.consent.start = () => order.push('consent');
    // A model is made the first time its getter is read: start-up must read neither.
    const read: string[] = [];
    class WatchedModels extends AppModels {
      override get settings() {
        read.push('settings');
        return super.settings;
      }
      override get userData() {
        read.push('userData');
        return super.userData;
      }
    }
    let models: AppModels | undefined;
    const started = await startUp({
      services,
      settings: () => testSettings,
      openStore: async () => {
        order.push('store');
        return (await memoryStore()).store;
      },
      initBackend: async () => {
        order.push('backend');
      },
      createModels: (store) => {
        order.push('models');
        return (models = new WatchedModels(store, { load: async () => Promise.reject(new Error('unused')) }));
      },
    });
    expect(order).toEqual(['consent', 'store', 'backend', 'models']);
    expect(started.models).toBe(models);
    expect(read).toEqual([]);
  });

  it('stops before the root when a setting is missing', async () => {
    const services = fakeServices();
    const openStore = jest.fn();
    await expect(
      startUp({
        services,
        settings: () => {
          throw new Error('QUORVEL_BACKEND_URL is missing');
        },
        openStore,
      }),
    ).rejects.toThrow('QUORVEL_BACKEND_URL is missing');
    expect(openStore).not.toHaveBeenCalled();
  });

  it.each([
    [390, 844, 1],
    [844, 390, 1],
    [499.9, 900, 1],
    [500, 900, 0],
    [800, 1280, 0],
  ])('a %p × %p screen makes %i portrait requests', async (width, height, requests) => {
    const services = fakeServices({ width, height });
    applyOrientationRule(services);
    await Promise.resolve();
    expect(services.orientationRequests).toBe(requests);
  });
});
