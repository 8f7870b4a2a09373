import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
  when,
  type ObservableMap,
} from 'mobx';
import { Application } from '../../session/application';
import { Controller, navigator, registry } from '../../../core';
import { ConsultationRepository } from '../../../data/repositories/consultation-repository';
import { devLog, logFailure } from '../../../utils/log';
import { MessageRepository } from '../../../data/repositories/message-repository';
import { sendAnalyticsEvent } from '../../../utils/send-analytics-event';
import { ViewConsultationRoute, ViewPrescriptionRoute, ViewReferralRoute } from '../../../utils/route-paths';
import type { Attachment } from '../../models/attachment';
import { Consultation } from '../../models/consultation';
import {
  AttachmentKind,
  canRate,
  canSendMessages,
  ConsultationStatus,
  MessageKind,
  shouldPoll,
} from '../../models/consultation-codes';
import { ConsultationMessage, unknownSenderId } from '../../models/consultation-message';
import type { Doctor } from '../../models/doctor';
import { MessageStatus } from '../../models/message-status';
import { Prescription } from '../../models/prescription';
import type { User } from '../../models/user';
import { AttachmentDraft, type PickImage } from './attachment-draft';
import { type ChatItem, sortNewestFirst, toChatItems } from './chat-items';
import { ChatPoller } from './chat-poller';
import { ViewConsultationArguments, ViewReferralArguments } from './consultation-arguments';
import { ViewPrescriptionArguments } from '../prescription/prescription-arguments';
import { ConsultationScreens } from './consultation-screen-names';
import { ConsultationStatusFlow } from './consultation-status-flow';
import { pushInbox, type PushInboxReader } from '../../services/push-inbox';

export { POLL_PERIOD_MS } from './chat-poller';
export type { PickImage } from './attachment-draft';

/** A message in flight shows this far ahead of the device clock, so that it sorts below the doctor's last one. */
const IN_FLIGHT_LEAD_MS = 13_000;

/**
 * The chat of one consultation: its messages from the store and the server and the member's own. Its other
 * jobs have modules of their own: polling while it is active (`ChatPoller`), the picture for the next message
 * (`AttachmentDraft`) and the screens its status leads to (`ConsultationStatusFlow`).
 */
export class ViewConsultationController extends Controller implements PushInboxReader {
  consultation: Consultation = Consultation.empty();
  readonly messages: ObservableMap<number, ConsultationMessage> = observable.map<number, ConsultationMessage>(
    undefined,
    { deep: false },
  );
  isLoading = false;
  /** Loading the consultation failed and nothing stored could stand in for it. */
  loadFailed = false;
  prescriptionMessage: ConsultationMessage = ConsultationMessage.empty();
  prescription: Prescription = Prescription.empty();
  /** The text of the input field. */
  messageText = '';
  /**
   * The earlier consultation that the banner offers, decided once, when this consultation is first known
   * (at once when opened from the list, after its load when opened by path).
   */
  previousConsultationBanner: number | null = null;

  private readonly messageRepository = new MessageRepository();
  // Keys of messages in flight count down from -1: server ids are positive, so no held message is hidden.
  private nextTemporaryKey = -1;
  private readonly chatItemCache = new WeakMap<ConsultationMessage, ChatItem>();
  private readonly stopWatching: Array<() => void> = [];
  private readonly draft: AttachmentDraft;
  private readonly poller = new ChatPoller(
    () => this._fetchMessages(true, { remote: true }),
    () => this.isLoading,
  );
  private readonly statusFlow = new ConsultationStatusFlow(this);

  /** `pickImage` is the shared pick-and-crop step, given by the screen. */
  constructor(pickImageFile?: PickImage) {
    super();
    this.draft = new AttachmentDraft(pickImageFile);
    makeObservable<ViewConsultationController, 'applyMessages' | 'setLoading'>(this, {
      consultation: observableRef,
      isLoading: observable,
      loadFailed: observable,
      prescriptionMessage: observableRef,
      prescription: observableRef,
      messageText: observable,
      previousConsultationBanner: observable,
      messageList: computed,
      chatItems: computed,
      canSendMessage: computed,
      canRateConsultation: computed,
      hasPrescription: computed,
      setMessageText: action,
      addNewMessage: action,
      updateConsultationStatus: action,
      applyMessages: action,
      setLoading: action,
    });
  }

  get consultationId(): number | null {
    return this.consultation.id;
  }

  get consultationStatus(): number | null {
    return this.consultation.consultationStatusId;
  }

  get doctor(): Doctor | null {
    return this.consultation.doctor;
  }

  get user(): User | null {
    try {
      return registry.find(Application).user;
    } catch {
      return null;
    }
  }

  get canSendMessage(): boolean {
    return canSendMessages(this.consultationStatus);
  }

  get canRateConsultation(): boolean {
    return canRate(this.consultationStatus, this.consultation.rating);
  }

  /** The uploaded picture waiting to go with the next message. */
  get attachment(): Attachment | null {
    return this.draft.attachment;
  }

  get isUploading(): boolean {
    return this.draft.isUploading;
  }

  /** The running poll interval, or null. */
  get pollTimer(): ReturnType<typeof setInterval> | null {
    return this.poller.timer;
  }

  get hasPrescription(): boolean {
    return this.prescriptionMessage.id !== null;
  }

  /** Every message held, newest first. */
  get messageList(): ConsultationMessage[] {
    return sortNewestFirst(this.messages.values());
  }

  /** The rows of the chat, oldest first, with their day stamps; rows that did not change are the same objects. */
  get chatItems(): ChatItem[] {
    return toChatItems(this.messageList, this.chatItemCache);
  }

  /** Whether a message is the member's own: by the member's id, or written here while no id was known. */
  isOwnMessage(message: ConsultationMessage): boolean {
    const userId = this.user?.id ?? null;
    return message.senderId === unknownSenderId || (userId !== null && message.senderId === userId);
  }

  override onInit(): void {
    // What pushes bring for this consultation, while the chat is open.
    const consultationId = this.routeConsultationId();
    if (consultationId !== null) this.stopWatching.push(pushInbox().subscribe(consultationId, this));
    this.stopWatching.push(
      when(
        () => this.consultation.id !== null,
        () => (this.previousConsultationBanner = this.consultation.previousConsultationId),
      ),
    );
    const argument = this.route?.argument;
    if (argument instanceof ViewConsultationArguments) {
      runInAction(() => (this.consultation = argument.consultation));
      void this._fetchConsultation({ fetchInBackground: true }).catch(logFailure);
      void this._fetchMessages(false);
    } else {
      void this._fetchConsultation().catch((error: unknown) => this.onLoadFailed(error));
    }
  }

  /** Status-driven navigation, after the screen was first shown and after every consultation fetch. */
  override onReady(): void {
    this.statusFlow.follow();
  }

  override onClose(): void {
    for (const stop of this.stopWatching.splice(0)) stop();
    this.poller.stop();
    this.statusFlow.stop();
  }

  /** Loads the consultation, again. */
  retry(): void {
    runInAction(() => (this.loadFailed = false));
    void this._fetchConsultation().catch((error: unknown) => this.onLoadFailed(error));
  }

  async _fetchConsultation({
    consultationId,
    fetchInBackground = false,
  }: { consultationId?: number; fetchInBackground?: boolean } = {}): Promise<void> {
    const id = consultationId ?? this.routeConsultationId();
    if (id === null) throw new Error(`The chat route has no consultation id: ${this.route?.name}`);
    if (!fetchInBackground) this.setLoading(true);
    const entity = await new ConsultationRepository().fetchOne(id);
    const consultation = Consultation.fromEntity(entity);
    if (consultation) runInAction(() => (this.consultation = consultation));
    if (!fetchInBackground) {
      void this._fetchMessages(false);
      this.setLoading(false);
    }
    this.onReady();
  }

  /** Reloads the consultation when the app comes back while this chat is the current route. */
  fetchConsultationFromBg(): void {
    const id = this.consultationId ?? this.routeConsultationId();
    if (id === null) return;
    const path = ViewConsultationRoute.generateRouteName(id);
    const current = navigator.current?.name ?? '';
    // This chat or one of its own screens (a prescription, a referral); "/consultations/71" is not "/consultations/7".
    if (current !== path && !current.startsWith(`${path}/`)) return;
    void this._fetchConsultation({ consultationId: id, fetchInBackground: true }).catch(logFailure);
  }

  async _fetchMessages(silent: boolean, { remote = false }: { remote?: boolean } = {}): Promise<void> {
    const id = this.consultationId ?? this.routeConsultationId();
    if (id === null) return;
    if (!silent) this.setLoading(true);
    try {
      const entities = remote
        ? await this.messageRepository.fetchFromServer({ consultationId: id })
        : await this.messageRepository.getAll({ consultationId: id });
      this.applyMessages(ConsultationMessage.transformList(entities));
      // What the store holds shows at once; the server's page follows without a loading view.
      if (!silent) this.setLoading(false);
      await this.checkPrescription();
      if (!remote) {
        await this._fetchMessages(true, { remote: true });
        this._longPoll();
      }
    } catch (error) {
      logFailure(error);
    } finally {
      this.setLoading(false);
    }
  }

  _longPoll(): void {
    // A chat closed before its first read ended never starts polling (the poller is stopped).
    if (shouldPoll(this.consultationStatus)) this.poller.start();
  }

  /** Finds the newest message carrying a prescription and loads that prescription for the tile. */
  async checkPrescription(): Promise<void> {
    const message = this.messageList.find((m) => m.carriesPrescription);
    if (!message) return;
    const prescriptionId = message.attachments[0].content.id;
    if (prescriptionId === null) return;
    const prescription = await this.fetchPrescriptionDetails(prescriptionId);
    if (!prescription) return;
    runInAction(() => {
      this.prescription = prescription;
      this.prescriptionMessage = message;
    });
  }

  async fetchPrescriptionDetails(prescriptionId: number): Promise<Prescription | null> {
    const id = this.consultationId;
    if (id === null) return null;
    return new ConsultationRepository().fetchPrescription(id, prescriptionId);
  }

  setMessageText(text: string): void {
    this.messageText = text;
  }

  /** Shows the member's message at once as being sent, then under the server's id as sent, or as failed. */
  async sendMessage(): Promise<void> {
    const text = this.messageText;
    const consultationId = this.consultationId;
    if (text === '' || consultationId === null) return;
    const attachments = this.draft.attachment ? [this.draft.attachment] : [];
    const key = this.nextTemporaryKey--;
    const senderId = this.user?.id ?? null;
    const inFlight = new ConsultationMessage({
      id: key,
      message: text,
      type: MessageKind.text,
      senderId: senderId ?? unknownSenderId,
      attachments,
      createdAt: new Date(Date.now() + IN_FLIGHT_LEAD_MS),
      status: MessageStatus.SENDING,
    });
    runInAction(() => {
      this.messageText = '';
      this.draft.clear();
      this.messages.set(key, inFlight);
    });
    try {
      const entity = await this.messageRepository.postMessage(
        consultationId,
        text,
        attachments.map((a) => a.toJson()),
        senderId,
      );
      const sent = ConsultationMessage.fromEntity(entity) ?? inFlight.with({ status: MessageStatus.SENT });
      runInAction(() => {
        this.messages.delete(key);
        this.messages.set(sent.id!, sent);
      });
      void sendAnalyticsEvent('send_message').catch(logFailure);
    } catch (error) {
      logFailure(error);
      runInAction(() => this.messages.set(key, inFlight.with({ status: MessageStatus.FAILED })));
    }
  }

  /** Whether this chat is the current route (not under another page or a dialog). */
  isOnScreen(): boolean {
    return this.route !== undefined && navigator.current?.key === this.route.key;
  }

  /** A message pushed by the back end. */
  addNewMessage(message: ConsultationMessage): void {
    if (message.id === null) return;
    this.messages.set(message.id, message);
  }

  /** Picks, crops and uploads a picture for the next message. */
  pickImage(): Promise<void> {
    return this.draft.pickImage();
  }

  clearAttachment(): void {
    this.draft.clear();
  }

  /** Event messages with exactly one prescription or referral open it. */
  onMessageClick(message: ConsultationMessage): void {
    if (message.attachments.length === 0) return;
    if (message.type !== MessageKind.event) return;
    if (message.attachments.length !== 1) return;
    const [attachment] = message.attachments;
    const contentId = attachment.content.id;
    if (contentId === null) return;
    if (attachment.type === AttachmentKind.prescription) this.viewPrescription(contentId);
    else if (attachment.type === AttachmentKind.specialistReferral) this.viewReferral(contentId);
  }

  viewPrescription(prescriptionId: number): void {
    const id = this.consultationId;
    if (id === null) return;
    void navigator.toNamed(ViewPrescriptionRoute.generateRoute(id, prescriptionId), {
      arguments: new ViewPrescriptionArguments(prescriptionId, this.consultation),
    });
  }

  viewReferral(referralId: number): void {
    const id = this.consultationId;
    if (id === null) return;
    void navigator.toNamed(ViewReferralRoute.generateRoute(id, referralId), {
      arguments: new ViewReferralArguments(id, referralId),
    });
  }

  /** Opens the earlier consultation this one follows up, in place of this chat. */
  goToPreviousConsultation(): void {
    const previousId = this.consultation.previousConsultationId;
    if (previousId === null) return;
    const path = ViewConsultationRoute.generateRouteName(previousId);
    const current = this.consultationId === null ? '' : ViewConsultationRoute.generateRouteName(this.consultationId);
    devLog(`currentC => ${current} || prevC => ${path}`);
    void navigator.off(ConsultationScreens.prelude, { arguments: path });
  }

  requestFollowUp(): void {
    void navigator.bottomSheet(ConsultationScreens.followUpModal, { consultation: this.consultation });
  }

  /** A status pushed by the back end; a proposal to end asks the member at once. */
  updateConsultationStatus(status: number): void {
    this.consultation = this.consultation.with({ consultationStatusId: status });
    if (status === ConsultationStatus.endProposed) void this.endConsultation();
  }

  /** Asks whether the member is done (over the chat alone); closing the question closes the chat too. */
  endConsultation(): Promise<void> {
    return this.statusFlow.endConsultation();
  }

  rateConsultation(): Promise<void> {
    return this.statusFlow.rateConsultation();
  }

  private routeConsultationId(): number | null {
    const text = this.route?.params?.['id'];
    if (text === undefined || !/^\d+$/.test(text)) return null;
    return Number.parseInt(text, 10);
  }

  /** A chat opened without its consultation could not load it: the stored copy stands in, else a retry. */
  private async onLoadFailed(error: unknown): Promise<void> {
    logFailure(error);
    const id = this.routeConsultationId();
    const stored = id === null ? null : await new ConsultationRepository().getStored(id).catch(() => null);
    const consultation = stored ? Consultation.fromEntity(stored) : null;
    if (consultation) {
      runInAction(() => (this.consultation = consultation));
      void this._fetchMessages(false);
    } else {
      runInAction(() => (this.loadFailed = true));
    }
    this.setLoading(false);
  }

  /** Inserts or replaces by id; a message that shows the same as the one held is left alone, so nothing redraws. */
  private applyMessages(messages: ConsultationMessage[]): void {
    for (const message of messages) {
      if (message.id === null) continue;
      const held = this.messages.get(message.id);
      if (!held || !held.sameAs(message)) this.messages.set(message.id, message);
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
