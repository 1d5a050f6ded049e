/*
 * The binding of route "main": the screen-level controllers that the whole signed-in app shares,
 * in order: the inbox filter, then the helper.
 */
import { ConversationFilterController } from '@/controllers/conversation_filter_controller';
import { HalvernHelper } from '@/controllers/halvern_helper';
import { controllerContainer } from '@/helpers/controller_container';
import { getAppDirecotry } from '@/helpers/halvern_gallery_saver';
import { downloadFileWriter } from '@/platform/download_file';
import { mediaPermissions } from '@/platform/media_permissions';
import type { Binding } from '@/routes/page_route';

export class MainPageBinding implements Binding {
  dependencies(): void {
    controllerContainer.put(new ConversationFilterController());
    controllerContainer.put(new HalvernHelper({ permissions: mediaPermissions(), writer: downloadFileWriter, appDirectory: () => getAppDirecotry() }));
  }
}
