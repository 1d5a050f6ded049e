/*
 * The confirmation sheet of a Salesforce lead: neither a tap outside nor a drag closes it. Confirm
 * sends the lead (the company, the contact and its salesman's id) and closes the sheet with a
 * toast; a refused request goes to the app's error handler and leaves the sheet open.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { AuthenticatedModule } from '@/autheticated_module';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { showSnackBarText } from '@/helpers/toast';
import { getLabel } from '@/l10n/get_label';
import type { Company } from '@/models/company/company';
import type { ClientProfile } from '@/models/conversation/client_profile';
import { ContactService } from '@/services/contact_service';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { Button } from '@/widgets/button';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

import { salesmanIdOf } from './contact_details_state';

export function showCreateSalesforceLeadBottomsheet(company: Company, contact: ClientProfile): void {
  overlayController.show(
    OverlayGroup.sheet,
    (close) => (
      <ModalBottomSheet maxHeightFactor={0.5} roundedTop onDismiss={() => undefined}>
        <SalesforceLeadSheet company={company} contact={contact} close={close} />
      </ModalBottomSheet>
    ),
    { oneAtATime: true },
  );
}

function SalesforceLeadSheet({ company, contact, close }: { company: Company; contact: ClientProfile; close: () => void }) {
  const texts = getLabel();
  const [sending, setSending] = useState(false);
  const confirm = async () => {
    setSending(true);
    try {
      await AuthenticatedModule.current().get(ContactService).pellamSalesForceLeadCreation(company.id ?? '', contact.id ?? '', salesmanIdOf(company, contact));
    } catch (error) {
      setSending(false);
      void globalExceptionCatcher(error);
      return;
    }
    showSnackBarText(texts.newSalesforceLeadCreated);
    close();
  };
  return (
    <View testID="salesforce-lead-sheet" style={{ padding: 24 }}>
      <Text style={{ fontSize: 18, fontWeight: '600', textAlign: 'center', color: 'rgba(15, 16, 61, 1)' }}>{texts.confirmToCreateLead}</Text>
      <Text style={{ fontSize: 15, textAlign: 'center', marginVertical: 16, color: 'rgba(103, 114, 148, 1)' }}>{texts.confirmToCreateLeadContent}</Text>
      <Button testID="salesforce-lead-confirm" disabled={sending} onPressed={() => void confirm()} child={texts.confirm} />
      <View style={{ height: 12 }} />
      <Button testID="salesforce-lead-cancel" outlined onPressed={close} child={texts.cancel} />
    </View>
  );
}
