// The app bar's conditions row and bell and the navigation's status dots draw only with a site:
// a first launch shows its location prompt without them, so they come in a chunk of their own.
export { Bell } from './Bell';
export { CurrentConditions } from '../../../widgets/CurrentConditions';
export { currentConditionsOf } from '../sheets/day_forecast_sheet/DailyForecastViewModel';
export { statusDots } from './mainScreenValues';
