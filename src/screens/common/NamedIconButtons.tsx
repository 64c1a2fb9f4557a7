import { IconButton, type IconButtonProps } from '../../components/IconButton';
import { useControlLabels } from './useControlLabels';

type UnnamedProps = Omit<IconButtonProps, 'label' | 'iconName'>;

/** The corner back arrow, named in the learner's language. */
export function BackIconButton(props: UnnamedProps) {
  return <IconButton {...props} label={useControlLabels().back} />;
}

/** The corner menu icon that opens the drawer, named in the learner's language. */
export function MenuIconButton(props: UnnamedProps) {
  return <IconButton {...props} iconName="menu" label={useControlLabels().openMenu} />;
}
