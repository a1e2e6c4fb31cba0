// Picture upload rows with the label above the strip.
import { UpImageRows, type UpImageWidgetProps } from './upimage_widget';

export function Upimagewidget3(props: UpImageWidgetProps) {
  return <UpImageRows {...props} layout="column" />;
}

export default Upimagewidget3;
