// What a route of the navigator can show.

import type { BaseInnerWidget } from './base_inner_widget';
import type { BaseWidget } from './base_widget';
import type { PlainPage } from './plain_page';

export type RoutePage = BaseWidget | BaseInnerWidget | PlainPage;
