// Paper's portal host on its own: Paper's Portal and its package index bring the whole theme code,
// which the first screen does not need. Paper's dialogs and sheets find this host all the same.
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';

export { PortalHost };
