export { pickCreateDate, showDatePicker } from './datePicker';
export { showMoodPicker, showWeatherPicker } from './moodWeather';
export { showTagDialog } from './TagDialog';
