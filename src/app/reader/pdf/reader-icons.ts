import {
  addOutline,
  chevronDown,
  chevronUp,
  closeCircle,
  contractOutline,
  expandOutline,
  listOutline,
  moon,
  moonOutline,
  removeOutline,
  search,
  sunny,
} from 'ionicons/icons';

/**
 * The icons of the reading screen and its viewer's toolbar, by the names the templates use (ionicons turns
 * `closeCircle` into "close-circle").
 */
export const READER_ICONS = {
  addOutline,
  chevronDown,
  chevronUp,
  closeCircle,
  contractOutline,
  expandOutline,
  listOutline,
  moon,
  moonOutline,
  removeOutline,
  search,
  sunny,
} as const;
