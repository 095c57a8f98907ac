// The entry's first import, so that it runs before the rest of the script is evaluated: the
// reading font's files start coming while the reader's code is set up (about 10 ms at full
// speed, four times that on a slow phone) and its first font load begins.

import { hostGlobals } from '../shell/hostInputs';
import { rootFontFamily } from '../shell/root/readHostInputs';
import { familyValue } from '../shell/settings/readerSettings';
import { preloadReadingFonts } from './fontFacesAhead';
import { scriptBaseUrl } from './scriptBaseUrl';

preloadReadingFonts(scriptBaseUrl(document.currentScript), familyValue(rootFontFamily(hostGlobals())));
