import { observer } from 'mobx-react-lite';
import { useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { UnavailableNotice } from '../../../core/widget/unavailable_notice';
import { AboutController } from '../controllers/about_controller';
import { FONT, MenuHeader } from '../widget/menu_frame';
import { MenuHtml } from '../widget/menu_html';

export const AboutUsView = observer(function AboutUsView() {
  const controller = useFind(AboutController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  return (
    <div style={{ minHeight: '100dvh', background: '#fff', fontFamily: FONT }}>
      <MenuHeader title={controller.pageTitle.value} />
      {controller.isLoading.value ? (
        <div role="status" style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
          <CustomLoading size={20} />
        </div>
      ) : controller.loadFailure.value !== null ? (
        <UnavailableNotice failure={controller.loadFailure.value} />
      ) : (
        <MenuHtml html={controller.pageContent.value} style={{ margin: 16, fontFamily: FONT, lineHeight: 1.8 }} />
      )}
    </div>
  );
});
