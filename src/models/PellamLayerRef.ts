/** A layer's address in the layer service: source, product, variable and level. */
export class PellamLayerRef {
  constructor(
    readonly source: string,
    readonly product: string,
    readonly variable: string,
    readonly level: string,
  ) {
    Object.freeze(this);
  }

  /** The four texts joined by "/", e.g. "mrms/mbr/reflectivity/500m". */
  static buildKey(source: string, product: string, variable: string, level: string): string {
    return `${source}/${product}/${variable}/${level}`;
  }

  get key(): string {
    return PellamLayerRef.buildKey(this.source, this.product, this.variable, this.level);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PellamLayerRef &&
      other.source === this.source &&
      other.product === this.product &&
      other.variable === this.variable &&
      other.level === this.level
    );
  }
}
