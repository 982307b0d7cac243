/*
 * Shows a card with a review status for each identity document and opens an upload sheet for the
 * one tapped. Mounting fetches the documents into the profile store, from which both the cards and
 * the sheet read. The chosen photo sits in one KycPageState shared by the sheets of all document
 * types. Uploading hands it to the controller, which on success closes the sheet and fetches the
 * documents again, so the card's status follows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { IdVerificationType, KycObject } from '../../../../data/models/kyc_details';
import type { DeviceFile } from '../../../../platform/device_file';
import {
  getIdVerificationStatus,
  getIdVerificationStatusColor,
} from '../../../../helper/app_helper';
import { showBottomSheetFullScreen } from '../../../../utils/alert_util';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { saveFileOnTempPath, showImageChooser } from '../../../../utils/image_picker';
import { assetUrl, showImageAsset } from '../../../../utils/image_util';
import { translate, type TranslationKey } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import type { MyProfileController } from './MyProfileController';
import { KycPageState } from './KycPageState';

/**
 * The order here is the order of the cards. The type is also the key for looking up the stored
 * document, the id_type sent with the upload and the end of the test id, as in kyc-nid.
 */
const DOCUMENTS: readonly { type: IdVerificationType; title: TranslationKey; image: string }[] = [
  { type: 'nid', title: 'National ID Card', image: 'assets/images/img_NID.png' },
  { type: 'passport', title: 'Passport', image: 'assets/images/img_passport.png' },
  { type: 'driving', title: 'Driving License', image: 'assets/images/img_driving_license.png' },
];

/** The identity documents: one card each with its review status, and the upload sheet. */
export const KYCScreen = observer(function KYCScreen({
  controller,
}: {
  controller: MyProfileController;
}) {
  const root = useRoot();
  const [page] = useState(() => new KycPageState());
  // The cleanup revokes the photo's object URL, which would otherwise keep the blob in memory for
  // as long as the document lives.
  useEffect(() => {
    // The documents land in the profile store, which every card reads.
    void controller.getKYCDetails(() => undefined);
    // The chosen photo belongs to the page and goes with it.
    return () => page.clearFront();
  }, [controller, page]);

  // Since the document types share one front photo, the clearing callback keeps a picture chosen
  // for the passport from turning up in the driving license sheet.
  const open = (type: IdVerificationType, title: TranslationKey) =>
    showBottomSheetFullScreen(
      root.overlays,
      <UploadSheet page={page} controller={controller} type={type} />,
      translate(title),
      () => page.clearFront(),
    );

  return (
    <div className="kyc">
      <h2 className="profile-heading">{translate('KYC Verification List')}</h2>
      {DOCUMENTS.map((doc) => {
        // A document without a record and a record without a status both reach the helpers as
        // null.
        const status = root.stores.profile.identity.of(doc.type)?.status ?? null;
        return (
          <div key={doc.type} className="kyc-document">
            <button
              type="button"
              className="kyc-card"
              data-testid={`kyc-${doc.type}`}
              onClick={() => open(doc.type, doc.title)}
            >
              <span
                className="kyc-ribbon"
                style={{ backgroundColor: getIdVerificationStatusColor(status) }}
              >
                {getIdVerificationStatus(status)}
              </span>
              <img className="kyc-illustration" src={assetUrl(doc.image)} alt="" />
            </button>
            <p className="kyc-title">{translate(doc.title)}</p>
          </div>
        );
      })}
    </div>
  );
});

/**
 * The picture shown is the newly chosen photo if there is one, else the image stored for this
 * document, else the prompt to tap. Choosing again replaces the earlier choice, as setFront clears
 * it first.
 */
const UploadSheet = observer(function UploadSheet({
  page,
  controller,
  type,
}: {
  page: KycPageState;
  controller: MyProfileController;
  type: IdVerificationType;
}) {
  const root = useRoot();
  const stored: KycObject | null = root.stores.profile.identity.of(type);
  const choose = (file: DeviceFile) => page.setFront(file);
  const pick = () =>
    showImageChooser(root, {
      isCrop: false,
      // A gallery file is taken as it is. Any other goes through saveFileOnTempPath first, and the
      // preview changes when that calls choose.
      onPicked: (file, fromGallery) => {
        if (fromGallery) choose(file);
        else void saveFileOnTempPath(file, choose);
      },
    });
  const upload = () => {
    // A stored image on display does not count as a choice: pressing Upload without picking a new
    // photo gives the toast and sends nothing.
    const front = page.front;
    if (!front) {
      root.overlays.showToast(translate('Front image can not be empty'));
      return;
    }
    // The callback is empty because uploadDocuments itself closes the sheet and refreshes the
    // store. If the upload fails, the sheet stays open with the photo still chosen, ready for
    // another try.
    void controller.uploadDocuments(type, front, () => undefined);
  };
  return (
    <div className="kyc-sheet">
      <p className="kyc-side">{translate('Front side')}</p>
      <button type="button" className="kyc-photo" onClick={pick}>
        {page.frontUrl ? (
          <img className="kyc-photo-image" src={page.frontUrl} alt="" />
        ) : stored?.frontImage ? (
          <img className="kyc-photo-image" src={stored.frontImage} alt="" />
        ) : (
          <span className="kyc-photo-empty">
            {showImageAsset({
              imagePath: 'assets/icons/ic_upload.svg',
              color: 'currentColor',
              width: 30,
              height: 30,
            })}
            {translate('Tap to upload photo')}
          </span>
        )}
      </button>
      {buttonRoundedMain({ text: translate('Upload'), onPressCallback: upload })}
    </div>
  );
});
