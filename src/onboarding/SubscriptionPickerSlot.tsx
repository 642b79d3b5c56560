// Phones bundle everything; the web fetches the picker on demand (SubscriptionPickerSlot.web.tsx).
export { ChoseSubscriptionsView } from './SubscriptionPicker';
