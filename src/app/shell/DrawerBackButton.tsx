import { useEffect } from 'react';
import { useDrawerStatus } from '@react-navigation/drawer';
import { BackHandler } from '../../platform/lifecycle';

/** While the drawer is open, back closes it, before any screen is asked. */
export function DrawerBackButton({ navigation }: { navigation: { closeDrawer(): void } }) {
  const open = useDrawerStatus() === 'open';
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.closeDrawer();
      return true;
    });
    return () => subscription.remove();
  }, [open, navigation]);
  return null;
}
