import type { CSSProperties } from 'react';
import './forecastWidgets.css';

export interface WeatherIconProps {
  /** Asset path, "assets/icons/weather/<name>.svg". */
  src: string;
  width: number;
  height?: number;
  /** Text alternative; decorative when absent. */
  label?: string;
}

/** A weather icon tinted with the surrounding text colour. */
export function WeatherIcon({ src, width, height = width, label }: WeatherIconProps) {
  const url = `url("${import.meta.env.BASE_URL}${src}")`;
  const style: CSSProperties = { width, height, maskImage: url, WebkitMaskImage: url };
  return label ? (
    <span className="app-weather-icon" style={style} role="img" aria-label={label} />
  ) : (
    <span className="app-weather-icon" style={style} aria-hidden="true" />
  );
}
