import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import type { User } from '../../../common/data/User';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import type { AddImageController } from '../../../common/utils/AddImageController';
import { ImageUtils } from '../../../common/utils/ImageUtils';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { TakeImageUtils } from '../../../foundation/utils/TakeImageUtils';
import { CommonPages } from '../../common/model/CommonPages';
import { GlobalUser } from '../../../session/GlobalUser';
import { FileUploadRepository } from '../../../common/service/FileUploadRepository';
import { UserRepository } from '../../../session/UserRepository';
import { ProfileDraft } from './ProfileDraft';
import { ProfilePhotos, type ProfilePhotosDeps } from './ProfilePhotos';
import { ProfilePickers } from './ProfilePickers';
import type { ProfilePickerDeps } from './ProfileSheets';
import { RequirementPickers } from './RequirementPickers';
import { UserPages } from './UserPages';

/** What the editor needs from outside; tests replace any of it. */
export interface MyProfileDeps extends ProfilePhotosDeps, ProfilePickerDeps {
  userRepository: { requestSaveUser(user: User): Promise<ResponseResult<number | undefined>> };
  /** Stores the saved record as the signed-in member's. */
  saveUser(user: User): Promise<void>;
}

/**
 * A factory rather than a shared object, so each model builds its own repositories.
 */
const defaultDeps = (): MyProfileDeps => ({
  userRepository: new UserRepository(),
  fileUploadRepository: new FileUploadRepository(),
  compressImage: (path) => ImageUtils.compressImage(path),
  saveUser: (user) => GlobalUser.saveUser(user),
  takeImage: (context) => TakeImageUtils.takeImage(context),
  // The length limit comes after the spread, so it applies to every text edited through this
  // screen.
  editText: (context, args) => RuvRouter.push(context, UserPages.input({ ...args, maxLength: 180 })),
  showPhotos: (context, images, initial) =>
    void RuvRouter.push(context, CommonPages.photoView(images, initial)),
  now: () => new Date(),
});

/**
 * The profile editor ("我的资料"): edits a copy of the own record (`draft`) through its rows
 * (`pickers` for the own facts, `requirements` for a partner's), checks it, uploads the new
 * images (`photos`) and saves.
 */
export class MyProfileModel extends ChangeNotifier {
  readonly draft: ProfileDraft;
  readonly photos: ProfilePhotos;
  readonly pickers: ProfilePickers;
  readonly requirements: RequirementPickers;
  private readonly deps: MyProfileDeps;
  private readonly saving = new OneAtATime();

  constructor(
    readonly context: PageContext,
    user: User,
    deps: Partial<MyProfileDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    const notify = () => this.notifyListeners();
    this.draft = new ProfileDraft(user, notify);
    this.photos = new ProfilePhotos(this.draft.edited, this.deps, notify);
    // One turn for every row: a double tap must not stack two sheets.
    const picking = new OneAtATime();
    this.pickers = new ProfilePickers(context, this.draft, this.photos, this.deps, picking);
    this.requirements = new RequirementPickers(context, this.draft, this.deps, picking);
  }

  get edited(): User {
    return this.draft.edited;
  }
  get isChanged(): boolean {
    return this.draft.isChanged;
  }
  get picControllers(): readonly AddImageController[] {
    return this.photos.picControllers;
  }

  /** Validates, uploads the newly chosen images and saves; a second tap while saving does nothing. */
  async save(): Promise<boolean> {
    // An undefined answer from the guard becomes false, so true is returned only when this call's
    // own save succeeded.
    return (await this.saving.run(() => this.runSave())) ?? false;
  }

  private async runSave(): Promise<boolean> {
    if (!this.draft.checkArgunments()) return false;
    if (!(await this.photos.uploadNew())) return false;
    const saved = await this.deps.userRepository.requestSaveUser(this.edited);
    LoadingUtils.hideLoading();
    if (saved.errorCode !== 0) {
      LoadingUtils.showError(saved.errorMsg || '保存失败');
      this.notifyListeners();
      return false;
    }
    LoadingUtils.showSuccess('保存成功');
    await this.deps.saveUser(this.edited.copy());
    this.draft.markSaved();
    this.notifyListeners();
    return true;
  }

  override dispose(): void {
    this.photos.dispose();
    super.dispose();
  }
}
