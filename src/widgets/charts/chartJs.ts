// Only the parts of Chart.js the app's line charts use, registered once. This module is
// loaded on demand with the first chart, never with the first frame.
import { Chart, Filler, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import { APP_FONT_FAMILY } from '../../ui/theme/AppTheme';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);
// Axis labels and tooltips in the app's own face, not the library's default.
Chart.defaults.font.family = APP_FONT_FAMILY;

export { Chart };
