// The permissions screen's controller: which of the required permissions are granted and asking for
// them, which come with the permissions screen.

export class PermissionController {}
