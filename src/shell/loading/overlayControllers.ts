declare module '@/framework/container' {
  interface ServiceMap {
    overlayControllers: OverlayControllers;
  }
}

/**
 * Controllers of the overlay templates (the loading overlays, the no-connection overlay):
 * each showing of an overlay builds its controller anew.
 */
export class OverlayControllers {
  private readonly factories = new Map<string, () => object>();

  register(templateUrl: string, factory: () => object): this {
    this.factories.set(templateUrl, factory);
    return this;
  }

  create(templateUrl: string): object | undefined {
    return this.factories.get(templateUrl)?.();
  }
}
