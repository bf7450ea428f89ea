// The inventory's services, in one chunk that loads with the first screen that needs one.
export { LiquidService } from './liquidService';
export { ProductService, productTags } from './productService';
export { LocationService } from './locationService';
export { liquidsListFactory } from '../helpers/LiquidsList';
