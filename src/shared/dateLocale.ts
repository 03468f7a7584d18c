import { setDefaultOptions } from 'date-fns';
import { ja } from 'date-fns/locale';

// Dates are formatted with explicit patterns; Japanese is the default locale. Set by the modules
// of the signed-in screens that show dates, so the login screen does not load the locale.
setDefaultOptions({ locale: ja });
