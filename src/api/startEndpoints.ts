/**
 * The operations the app calls while it starts, before its first page is drawn: the message
 * tab's first requests (sent ahead too), the current user, and the login page's. These rows are
 * in the app's entry; the rest of the table (`./endpoints`, which takes these rows in as they
 * are) arrives later, so the start does not carry it. Each row: [path, request shape, extra
 * form fields].
 *
 * Shapes:
 * - J: JSON body (the caller's value), standard answer rule
 * - N: no body, header "Accept" only, standard answer rule (an argument passed anyway is dropped)
 * - E: always the body "{}", JSON headers, standard answer rule
 * - F: JSON body sent through `fetchData`: an answer without `data` gives true
 * - V: no body and no headers; completes with no value whatever the answer says
 * - M: multipart form with the field "file" (plus the listed extra fields)
 */
export type Shape = 'J' | 'N' | 'E' | 'F' | 'V' | 'M'

export type EndpointRow = readonly [path: string, shape: Shape, formFields?: readonly string[]]

export const startEndpoints = {
  apiCompanyAccountLoginPost: ['/api/Company/Account/Login', 'J'],
  apiCompanyAccountCurrentUserPost: ['/api/Company/Account/CurrentUser', 'N'],
  apiCompanyGuestLoginPost: ['/api/Company/Guest/Login', 'J'],
  apiCompanyGuestLoginIsCustomerOrGuestPost: ['/api/Company/Guest/LoginIsCustomerOrGuest', 'J'],
  apiCompanyMessageCustomerMessageListPost: ['/api/Company/Message/CustomerMessageList', 'J'],
  apiCompanyWorkorderWorkorderForCustomerPost: ['/api/Company/Workorder/WorkorderForCustomer', 'N'],
  apiCompanyWorkorderUnReadedMessageCountForWorkorderByCustomerPost: [
    '/api/Company/Workorder/UnReadedMessageCountForWorkorderByCustomer',
    'J',
  ],
} as const satisfies Record<string, EndpointRow>

export type StartEndpointName = keyof typeof startEndpoints
