// Only the parts of Chart.js the app's line charts use, registered once. This module is
// loaded on demand with the first chart, never with the first frame.
import { Chart, Filler, LinearScale, LineController, LineElement, PointElement } from 'chart.js';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

export { Chart };
