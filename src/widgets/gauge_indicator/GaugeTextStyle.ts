/** The style of text painted on the gauge; the font family defaults to the app's. */
export interface GaugeTextStyle {
  readonly color: number;
  readonly size: number;
  readonly weight: number;
  readonly fontFamily?: string;
}
