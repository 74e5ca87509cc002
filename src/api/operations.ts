/**
 * What each operation of the endpoint table is sent and what it answers, so that a call is typed
 * by its name alone: `API.apiCompanyWorkorderFetchModelPost({ workorderId })` yields
 * `Promise<WorkorderModel | null>`. The records are declared under `src/types/`.
 *
 * An answer is the envelope's `data` as the server sent it. Every field a screen reads may be
 * missing, and an answer may be null (an empty answer). An operation sent through `fetchData`
 * (shape F in the table) answers `true` when the envelope carries no `data`: a record read from
 * it has every field missing, so record answers leave `true` out, while list and text answers of
 * those operations name it, since a list step or a text step on it would fail.
 *
 * Operations that no screen reads are not listed: they answer `unknown`.
 */
import type { AgentProfile, CityNode, GuestAuthRequest, UserProfile } from '@/types/account'
import type { OptionItem, PageAnswer, PageArgs } from '@/types/common'
import type {
  LiveHistory,
  MaterialModel,
  Notice,
  NoticeEntry,
  PostModel,
  PostReply,
  VideoModel,
} from '@/types/content'
import type { AppendedFile } from '@/types/file'
import type {
  ConversationMap,
  ImAccount,
  MentionUser,
  WorkorderMessage,
  WorkorderMessageForm,
} from '@/types/message'
import type {
  AgentedCompany,
  CostingChart,
  CustomerTreeNode,
  FinishedAmountLine,
  FinishedAmountTotals,
  IncreaseStatisticRow,
  ReworkRateRow,
  ReworkPage,
} from '@/types/statistics'
import type {
  CompanyDeliveryInfo,
  CreateDeliveryForm,
  DeliveryModel,
  TaskFinishForm,
  TaskFinishFormArgs,
  WorkorderTask,
} from '@/types/task'
import type { ChargePackage, ChargeRecord, MoneySummary, SettleRecord } from '@/types/wallet'
import type {
  WorkorderDelivery,
  WorkorderDetailList,
  WorkorderEditArgs,
  WorkorderFile,
  WorkorderModel,
  WorkorderRequire,
  WorkorderEvaluation,
  WorkorderSummary,
} from '@/types/workorder'

/** What one operation is sent (`void`: nothing) and what it answers. */
export interface Op<Body, Answer> {
  body: Body
  answer: Answer
}

/**
 * An id the app relays unchanged: a query text, or a number taken from a record. The server
 * decides what it names.
 */
type RelayedId = unknown

type Paged = { args: PageArgs }

/** An order's id, as most order operations take it. */
type ByWorkorder = { workorderId: RelayedId }
/** An order's id inside `args`, as the list operations of an order take it. */
type ByWorkorderArgs = { args: { workorderId: RelayedId } }
/** A chat message's id. */
type ByMessage = { messageId: RelayedId }

/** A picker's option list; an empty answer is no list. */
type Options = Op<void, OptionItem[] | null>

/** The answer of an operation that does something: truthy when it was done. */
type Done = boolean | null

/** The requirement option lists of the order editor, one per requirement field. */
interface RequirementOptionOperations {
  apiCompanyOptionsEnumRepairTypeUnifyPost: Options
  apiCompanyOptionsEnumTrimUnifyPost: Options
  apiCompanyOptionsEnumGrooveUnifyPost: Options
  apiCompanyOptionsEnumConnectUnifyPost: Options
  apiCompanyOptionsEnumShoulderUnifyPost: Options
  apiCompanyOptionsPlantTypeUnifyPost: Options
  apiCompanyOptionsEnumPlantTypeUnifyPost: Options
  apiCompanyOptionsEnumBaseTypeUnifyPost: Options
  apiCompanyOptionsEnumBaseEdgeUnifyPost: Options
  apiCompanyOptionsEnumStickTypeUnifyPost: Options
  apiCompanyOptionsEnumHoleTypeUnifyPost: Options
  apiCompanyOptionsEnumBiteUnifyPost: Options
  apiCompanyOptionsEnumTouchUnifyPost: Options
  apiCompanyOptionsEnumGapUnifyPost: Options
  apiCompanyOptionsEnumBridgeUnifyPost: Options
  apiCompanyOptionsEnumCoverMaterialUnifyPost: Options
}

export interface OperationTypes extends RequirementOptionOperations {
  // Accounts and sign-in
  apiCompanyAccountCurrentUserPost: Op<void, UserProfile | null>
  apiCompanyAccountLoginPost: Op<{ username: string; password: string }, Done>
  apiCompanyAccountUpdateProfilePost: Op<{ fontSize?: number; language?: string }, Done>
  apiCompanyAccountLoginToShowAmountOfProductPost: Op<{ userName: string; password: string }, Done>
  apiCompanyAgentLoginPost: Op<{ username: string; password: string }, AgentProfile | false | null>
  apiCompanyGuestLoginIsCustomerOrGuestPost: Op<
    { username: string; password: string },
    /** 1 a customer, 2 a guest, 0 neither. */
    number | null
  >
  apiCompanyGuestLoginPost: Op<{ username: string; password: string }, Done>
  apiCompanyGuestRegisterPost: Op<object, Done>
  apiCompanyGuestFetchGuestAuthRequestPost: Op<void, GuestAuthRequest | null>
  apiCompanyGuestCreateGuestAuthRequestPost: Op<
    { companyName: string; name: string; tel: string; address: string },
    Done
  >
  apiCompanyOptionsCityTreePost: Op<void, CityNode[] | null>
  apiCompanyCustomerChangeAvatorPost: Op<{ avator: string }, Done>
  /** 0 when the removal was accepted; any other value refuses it. */
  apiCompanyCustomerCancelAccountPost: Op<void, number | null>

  // Wallet
  apiCompanyChargePackagesPost: Op<void, ChargePackage[] | null>
  apiCompanyCustomerMoneySummaryFetchPost: Op<{ companyId: RelayedId } | Paged, MoneySummary | null>
  apiCompanyChargePagedListPost: Op<Paged, PageAnswer<ChargeRecord> | null>
  apiCompanySettlePagedListPost: Op<Paged, PageAnswer<SettleRecord> | null>
  apiCompanyCustomerPointBalancePost: Op<void, number | null>

  // Notices and conversations
  apiCompanyMessageUnReadMessageCountPost: Op<void, number | null>
  apiCompanyMessageCustomerMessageListPost: Op<Paged, PageAnswer<NoticeEntry> | null>
  apiCompanyMessageDetailPost: Op<{ messageId: RelayedId }, Notice | null>
  apiCompanyMessageCustomerMarkMessageReadedPost: Op<{ messageId: RelayedId }, Done>
  apiCompanyWorkorderWorkorderForCustomerPost: Op<void, ConversationMap | null>
  apiCompanyAgentWorkorderForAdminUserPost: Op<object, ConversationMap | null>
  apiCompanyWorkorderUnReadedMessageCountForWorkorderByCustomerPost: Op<ByWorkorder, number | null>
  apiCompanyAgentUnReadedMessageCountForWorkorderByAdminPost: Op<ByWorkorder, number | null>

  // A work order's chat
  apiCompanyInstantMessageFetchCustomerImAccountPost: Op<void, ImAccount | null>
  apiCompanyAgentFetchAdminUserImAccountPost: Op<void, ImAccount | null>
  apiCompanyInstantMessageQuickRepliesForCustomerPost: Op<void, string[] | null>
  apiCompanyAgentQuickRepliesForAdminUserPost: Op<void, string[] | null>
  apiCompanyWorkorderUserListToAtForWorkorderPost: Op<ByWorkorder, MentionUser[] | null>
  apiCompanyAgentUserListToAtForWorkorderPost: Op<ByWorkorder, MentionUser[] | null>
  apiCompanyWorkorderMarkAllReadedForWorkorderByCustomerPost: Op<ByWorkorder, Done>
  apiCompanyAgentMarkAllReadedForWorkorderByAdminPost: Op<ByWorkorder, Done>
  apiCompanyWorkorderMessageAllListByCustomerPost: Op<ByWorkorder, WorkorderMessage[] | null>
  apiCompanyWorkorderMessageWorkorderMessageSendByCustomerPost: Op<WorkorderMessageForm, Done>
  apiCompanyAgentWorkorderMessageSendByAdminUserPost: Op<WorkorderMessageForm, Done>
  /** The translated text. */
  apiCompanyWorkorderMessageTranslateWorkorderMessagePost: Op<ByMessage, string | true | null>
  apiAdminWorkorderMessageTranslateWorkorderMessagePost: Op<ByMessage, string | true | null>
  apiCompanyWorkorderMessageWithdrawWorkorderMessagePost: Op<ByMessage, Done>
  apiAdminWorkorderMessageWithdrawWorkorderMessagePost: Op<ByMessage, Done>
  apiCompanyWorkorderAppendFilesToWorkorderByCustomerPost: Op<
    { workorderId: RelayedId; files: AppendedFile[] },
    Done
  >

  // Work orders: lists, detail, editing
  apiCompanyWorkorderPagedListPost: Op<Paged, PageAnswer<WorkorderSummary> | null>
  apiCompanyAgentWorkorderPagedListPost: Op<Paged, PageAnswer<WorkorderSummary> | null>
  apiCompanyOptionsEnumWorkorderStatusUnifyPost: Options
  apiCompanyOptionsEnumWorkorderTypeUnifyPost: Options
  apiCompanyWorkorderFetchModelPost: Op<ByWorkorder, WorkorderModel | null>
  apiCompanyAgentFetchModelPost: Op<ByWorkorder, WorkorderModel | null>
  apiCompanyWorkorderRequireFetchModelPost: Op<ByWorkorder, WorkorderRequire | null>
  apiCompanyWorkorderWorkorderDetailListPost: Op<ByWorkorderArgs, WorkorderDetailList | null>
  apiCompanyWorkorderListPost: Op<ByWorkorderArgs, WorkorderFile[] | null>
  apiCompanyWorkorderWorkOrderDeliveriesPost: Op<ByWorkorder, WorkorderDelivery[] | true | null>
  apiCompanyWorkorderConfirmReceivedPost: Op<ByWorkorder, Done>
  apiCompanyWorkorderConfirmPaibanPost: Op<{ workOrderId: RelayedId; fileUrlArray: string[] }, Done>
  apiCompanyWorkorderEvaluateOptionsPost: Options
  apiCompanyWorkorderEvaluateWorkorderPost: Op<ByWorkorder & WorkorderEvaluation, Done>
  apiCompanyWorkorderDoctorOptionsForCustomerPost: Options
  apiCompanyOptionsGenderUnifyPost: Options
  apiCompanyOptionsToothColorUnifyPost: Options
  apiCompanyOptionsProcessTypeUnifyPost: Options
  apiCompanyProductOptionsUnifyPost: Op<{ keyWords?: string }, OptionItem[] | null>
  apiCompanyProductOptionsByPartnerPost: Op<{ keyWords?: string }, OptionItem[] | true | null>
  /** The customer's saved draft, under the form's names. */
  apiCompanyWorkorderArgsPost: Op<void, WorkorderEditArgs | null>
  apiCompanyWorkorderArgsForEditWorkorderPost: Op<ByWorkorder, WorkorderEditArgs | null>
  apiCompanyWorkorderDeleteFilesFromWorkorderPost: Op<RelayedId[], Done>
  apiCompanyWorkorderSaveDraftPost: Op<object, Done>
  apiCompanyWorkorderSubmitWorkorderPost: Op<void, Done>
  apiCompanyAgentAgentCreateWorkorderPost: Op<object, Done>
  apiCompanyWorkorderSaveWorkorderPost: Op<object, Done>
  apiCompanyWorkorderUpdateInfoByCustomerPost: Op<object, Done>

  // The agent's production tasks
  apiAdminWorkorderTaskMyWorkorderTaskUnFinishedNoTakePost: Op<
    Paged,
    PageAnswer<WorkorderTask> | null
  >
  apiAdminWorkorderTaskMyWorkorderTaskUnFinishedPost: Op<Paged, PageAnswer<WorkorderTask> | null>
  apiAdminWorkorderTaskMyWorkorderTaskFinishedPost: Op<Paged, PageAnswer<WorkorderTask> | null>
  apiAdminWorkorderTaskAdminUserTakeWorkorderTaskPost: Op<{ taskId: RelayedId }, Done>
  apiAdminWorkorderTaskFetchSetWorkorderTaskUserFinishedFormArgsPost: Op<
    { taskId: RelayedId },
    TaskFinishFormArgs | null
  >
  apiAdminWorkorderTaskSetWorkorderTaskUserFinishedPost: Op<TaskFinishForm, Done>
  apiAdminExpressOptionsPost: Op<object, OptionItem[] | true | null>
  apiAdminWorkorderFetchCreateDeliveryModelPost: Op<{ taskId: RelayedId }, DeliveryModel | null>
  apiCompanyWorkorderCompanyInfoByWorkorderPost: Op<ByWorkorder, CompanyDeliveryInfo | null>
  apiAdminWorkorderSubmitCreateDeliveryPost: Op<CreateDeliveryForm, Done>

  // Statistics
  apiCompanyCustomerCompanyNameOptionsForCustomerPost: Options
  apiCompanyAgentFetchAgentedCompanyListForUserPost: Op<void, AgentedCompany[] | null>
  apiCompanyCustomerCustomerTreeForCustomerPost: Op<void, CustomerTreeNode[] | null>
  apiCompanyStatisticReworkTableDataPost: Op<object, { data?: ReworkRateRow[] | null } | null>
  apiCompanyFetchIncreaseStatisticChartPost: Op<
    object,
    { rows?: IncreaseStatisticRow[] | null } | null
  >
  apiCompanyFetchStatisticCostingChartPost: Op<object, CostingChart | null>
  apiCompanyReworkPagedListPost: Op<Paged, ReworkPage | null>
  apiCompanyReworkResponseOptionsPost: Options
  apiCompanyOptionsReworkResponseUnifyPost: Options
  apiCompanyWorkdetailFinishedAmountPagedListPost: Op<Paged, PageAnswer<FinishedAmountLine> | null>
  apiCompanyAgentFinishedAmountPagedListPost: Op<Paged, PageAnswer<FinishedAmountLine> | null>
  apiCompanyWorkdetailFinishedAmountSummaryPost: Op<PageArgs, FinishedAmountTotals | null>
  apiCompanyAgentFinishedAmountSummaryPost: Op<PageArgs, FinishedAmountTotals | null>

  // Content libraries, forum, live recordings
  apiCompanyMaterialMaterialCategoriesPost: Op<object, OptionItem[] | null>
  apiCompanyMaterialPagedListPost: Op<Paged, PageAnswer<MaterialModel> | null>
  apiCompanyMaterialFetchMaterialModelPost: Op<{ materialId: RelayedId }, MaterialModel | null>
  apiCompanyMaterialPurchaseMaterialPost: Op<{ materialId: RelayedId }, Done>
  /** The download address. */
  apiCompanyMaterialRequestDownloadUrlPost: Op<{ materialId: RelayedId }, string | null>
  apiCompanyVideoCategoriesPost: Options
  apiCompanyVideoPagedListPost: Op<Paged, PageAnswer<VideoModel> | null>
  apiCompanyVideoFetchVideoModelPost: Op<{ videoId: RelayedId }, VideoModel | null>
  apiCompanyVideoPurchasePost: Op<{ videoId: RelayedId }, Done>
  /** The play address. */
  apiCompanyVideoRequestDownloadUrlPost: Op<{ videoId: RelayedId }, string | null>
  apiCompanyPostPagedListForAppAllPost: Op<Paged, PageAnswer<PostModel> | null>
  apiCompanyPostPagedListForAppByCustomerPost: Op<Paged, PageAnswer<PostModel> | null>
  apiCompanyPostFetchModelPost: Op<{ postId: RelayedId }, PostModel | null>
  apiCompanyPostCreatePostByCustomerPost: Op<{ title: string; content: string }, Done>
  apiCompanyPostReplyPagedListForAppAllPost: Op<Paged, PageAnswer<PostReply> | null>
  apiCompanyPostReplyCreatePostReplyByCustomerPost: Op<{ content: string; postId: RelayedId }, Done>
  apiCompanyLiveLiveHistoryListPost: Op<void, LiveHistory | null>
}

/** Names of the operations whose body and answer the table above gives. */
export type TypedOperation = keyof OperationTypes
