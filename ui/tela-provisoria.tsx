import { BrandHeader } from './brand-header';
import { Notice } from './notice';
import { Page } from './page';

// Stands in for a screen whose feature has not landed yet.
export function TelaProvisoria({ eyebrow, titulo }: { eyebrow?: string; titulo: string }) {
  return (
    <Page>
      <BrandHeader eyebrow={eyebrow} title={titulo} />
      <Notice title="Em breve">Esta tela ainda está sendo preparada.</Notice>
    </Page>
  );
}
