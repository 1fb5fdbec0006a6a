// The reset page: clears local data, then loads the main page.
import { resetClient } from './lib/kx/start/reset';

void resetClient();
