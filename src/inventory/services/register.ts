import type { Container } from '@/framework';
import { registerInventoryHelpers } from '../helpers/register';

// The services' code loads with the first screen that asks for one.
const services = () => import('./services');

/** Registers the inventory's services; each is built once, at its first use. */
export function registerInventoryServices(container: Container): void {
  container
    .registerLazy('liquidService', async () => {
      const { LiquidService } = await services();
      await container.load('searchProductService');
      return (c) => new LiquidService(c.get('searchProductService'), c.get('Analytics'));
    })
    .registerLazy('productService', async () => {
      const [{ ProductService, productTags }, Tag, TagRange] = await Promise.all([
        services(),
        container.load('Tag'),
        container.load('TagRange'),
      ]);
      // The feed's tags are made once, when the service loads: the year of their drinking
      // window's end stays the one of that moment for the rest of the run.
      const tags = productTags(Tag, TagRange, new Date());
      return (c) =>
        new ProductService(
          {
            search: c.get('Search'),
            requestNewProduct: c.get('RequestNewProduct'),
            inventory: c.get('Inventory'),
            sdk: c.get('OstrelaSDK'),
          },
          tags,
        );
    })
    .registerLazy('locationService', async () => {
      const { LocationService } = await services();
      await container.load('searchProductService');
      return (c) => new LocationService(c.get('OstrelaSDK'), c.get('searchProductService'));
    })
    .registerLazy('liquidsListFactory', async () => {
      const { liquidsListFactory } = await services();
      return () => liquidsListFactory;
    })
    .registerLazy('statisticsService', async () => {
      // Apart from the other services: it loads with the statistics (and the feed's cards).
      const { StatisticsService } = await import('../statistics/StatisticsService');
      return (c) =>
        new StatisticsService({ sdk: c.get('OstrelaSDK'), translate: c.get('translate') });
    })
    .registerLazy('Location', async () => {
      const { Location } = await import('../locations/Location');
      return () => Location;
    });
  registerInventoryHelpers(container);
}
