// The back camera's picture, reporting the text of every QR code it sees, continuously while one is in view.
import { CameraView } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

type Props = { aoLer: (texto: string) => void; style?: StyleProp<ViewStyle> };

const SO_QR = { barcodeTypes: ['qr' as const] };

export function LeitorQr({ aoLer, style }: Props) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={SO_QR}
      onBarcodeScanned={(r) => {
        if (typeof r?.data === 'string') aoLer(r.data);
      }}
      accessibilityLabel="Câmera lendo o QR da Vanteia"
    />
  );
}
